/** The organisation's to-dos page drawn from its state; its texts are Chinese in every language. */
import { IonContent } from '@ionic/react';
import { IonSpinner } from '../../ui/components/ionic-spinner';
import { IonRefresher, IonRefresherContent } from '../../ui/components/refresher';
import type { RefresherCustomEvent } from '@ionic/react';
import { OrgTodo } from '../../models/org-todo';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { AppColors } from '../../ui/theme/theme-accessors';
import type { OrgMyTodoView, OrgTodoFilter } from './org-my-todo-state';

/**
 * `onLoad` serves both the retry button and the pull to refresh. Its promise must settle when the
 * load is over, since that is what ends the refresher's spinner.
 */
export interface OrgMyTodoActions {
  onLoad: () => Promise<void>;
  onFilter: (filter: OrgTodoFilter) => void;
  onComplete: (todo: OrgTodo) => void;
  onClose: () => void;
}

/**
 * Pads to two digits, so 3 becomes "03" and 12 stays "12".
 */
function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "截止 MM-DD HH:mm", as the time was parsed (not moved to the phone's zone). */
export function formatOrgDue(todo: Pick<OrgTodo, 'dueTimestamp'>): string | undefined {
  // With no due time the card leaves the whole due text out rather than drawing an empty label.
  if (todo.dueTimestamp === undefined) return undefined;
  // The parts are read from the wall clock of the parsed value: "2024-03-07T20:00:00Z" gives "截止
  // 03-07 20:00", although it is already the 8th in Shanghai.
  const clock = todo.dueTimestamp.wallClock();
  return `截止 ${two(clock.month)}-${two(clock.day)} ${two(clock.hour)}:${two(clock.minute)}`;
}

/**
 * The chips are drawn in this order, and `filter` is both the value compared with the view's
 * filter and the one sent on a tap.
 */
const chips: readonly { filter: OrgTodoFilter; label: string }[] = [
  { filter: 'open', label: '进行中' },
  { filter: 'done', label: '已完成' },
];

/**
 * Draws one to-do; the view is needed for its filter and for the id being completed. Whether there
 * is a button depends on the view's filter, not on the to-do's own status, so a "pending" item
 * listed under "open" can be completed too.
 */
function TodoCard({ todo, view, now, onComplete }: { todo: OrgTodo; view: OrgMyTodoView; now: number; onComplete: (todo: OrgTodo) => void }) {
  // The content can repeat the title in front: title "预算" with content "预算：周五前提交" is drawn as
  // "周五前提交". An empty result draws no line.
  const content = OrgTodo.displayContent(todo);
  const due = formatOrgDue(todo);
  // The view holds a single completing id, so the other cards keep an enabled "完成" while this one
  // shows "处理中…" and is disabled.
  const completing = view.completingId === todo.id;
  return (
    <article style={{ background: AppColors.surface, border: `0.5px solid ${AppColors.divider}`, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
      {todo.title !== undefined && todo.title !== '' && <div style={{ fontWeight: 600, color: AppColors.textPrimary }}>{todo.title}</div>}
      {content !== '' && <div style={{ fontSize: 14, color: AppColors.textTertiary }}>{content}</div>}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: AppColors.textSecondary }}>{todo.recordingTitle ?? ''}</span>
        {due !== undefined && <span style={{ color: OrgTodo.isOverdue(todo, now) ? AppColors.error : AppColors.textSecondary }}>{due}</span>}
        {view.statusFilter === 'open' && (
          <button
            type="button"
            disabled={completing}
            onClick={() => { onComplete(todo); }}
            style={{ height: 30, padding: '0 12px', border: 'none', borderRadius: 6, background: AppColors.primaryButton, color: AppColors.onPrimaryButton, fontFamily: 'inherit', opacity: completing ? 0.6 : 1 }}
          >
            {completing ? '处理中…' : '完成'}
          </button>
        )}
      </div>
    </article>
  );
}

/**
 * Holds no state of its own: the view decides the drawing and every tap goes out through the
 * actions. The top bar and the filter chips stay in place whatever the body shows, so the filter
 * can be switched during a load or after a failure.
 */
export function OrgMyTodoPageView({ view, now, actions }: { view: OrgMyTodoView; now: number; actions: OrgMyTodoActions }) {
  const refresh = (event: RefresherCustomEvent) => {
    // `finally` closes the refresher after a failed load as well as a good one; without it the
    // pull spinner would stay open after a failure.
    void actions.onLoad().finally(() => {
      event.detail.complete();
    });
  };
  // Exactly one body is chosen, and the order matters: loading wins over an error, and an error
  // wins over the to-dos. A list left from an earlier load is therefore hidden while either is
  // set.
  let body;
  if (view.loading) body = <IonSpinner name="crescent" aria-label="加载中" style={{ display: 'block', margin: '40vh auto 0' }} />;
  else if (view.loadError !== undefined) {
    // The error text is drawn as the state gives it. This body has no refresher, so "重试" is the
    // way to load again from here.
    body = (
      <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, marginTop: '30vh', padding: 16 }}>
        <span style={{ color: AppColors.textSecondary, textAlign: 'center' }}>{view.loadError}</span>
        <button type="button" onClick={() => void actions.onLoad()} style={{ border: 'none', background: 'transparent', color: AppColors.primary, fontSize: 15, fontFamily: 'inherit' }}>
          重试
        </button>
      </div>
    );
  } else {
    // A list that is still undefined is treated as an empty one and shows "暂无待办". That text sits
    // inside the refresher's content, so an empty page can be pulled to load again.
    const todos = view.orgTodos ?? [];
    body = (
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {todos.length === 0 ? (
          <p style={{ margin: '120px 0 0', textAlign: 'center', color: AppColors.textTertiary }}>暂无待办</p>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12 }}>
            {todos.map((todo) => (
              <TodoCard key={todo.id} todo={todo} view={view} now={now} onComplete={actions.onComplete} />
            ))}
          </div>
        )}
      </IonContent>
    );
  }
  return (
    <AppScaffold
      topBar={<AppTopBar title="我的待办" showBackButton={true} onBack={actions.onClose} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div role="radiogroup" aria-label="待办状态" style={{ display: 'flex', gap: 8, padding: '8px 12px' }}>
            {chips.map(({ filter, label }) => {
              // One comparison drives both `aria-checked` and the colours, so what is seen and
              // what is read aloud agree. A tap on the chip already selected still calls
              // `onFilter`.
              const selected = view.statusFilter === filter;
              return (
                <button
                  key={filter}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  onClick={() => { actions.onFilter(filter); }}
                  style={{ padding: '6px 14px', borderRadius: 16, border: `1px solid ${selected ? AppColors.primary : AppColors.border}`, background: selected ? AppColors.primaryLight : 'transparent', color: selected ? AppColors.primary : AppColors.textSecondary, fontFamily: 'inherit' }}
                >
                  {label}
                </button>
              );
            })}
          </div>
          <div style={{ flex: 1, position: 'relative' }}>{body}</div>
        </div>
      }
    />
  );
}
