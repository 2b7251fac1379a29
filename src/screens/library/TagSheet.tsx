/**
 * `TagSheet`, the tags of one recording: the attached tags, the server's suggestions, the
 * user's tags with the way to their management page, and a row to attach a typed tag. Its
 * texts are Chinese whatever the language. The input row stays above the keyboard.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { add, checkmarkCircle, chevronForward, close, documentTextOutline, sparklesOutline } from 'ionicons/icons';
import { useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { cutToCharacters } from '../../core/text/characters';
import type { DateTimeValue } from '../../models/date-time-value';
import type { Tag, TagSuggestion } from '../../models/tag';
import { AppColors } from '../../ui/theme/theme-accessors';
import type { MyTagsNotifier } from './tag-providers';
import type { TagSheetState, TagSheetView } from './tag-sheet-state';

/**
 * Counted in characters as the reader sees them, so an emoji made of several code points uses up
 * one of the 64.
 */
export const TAG_NAME_MAX_LENGTH = 64;
/**
 * The user's own tags are only a preview here: with four tags three are shown and the fourth goes
 * into the "+ 还有 1 个" chip.
 */
const SHOWN_MY_TAGS = 3;

/**
 * What the sheet needs to know about its recording. None of it changes through the sheet; the
 * changing part comes from `TagSheetState`.
 */
export interface TagSheetInputs {
  /** The recording's server id. */
  readonly recordingId: string;
  /**
   * Shown on one line together with the date; a long title is cut with an ellipsis.
   */
  readonly title: string;
  /** The meeting time, else the creation time. */
  readonly date: DateTimeValue;
  /** A tapped attached tag (the detail screen's filter of the home list). */
  readonly onTagTap: (tag: Tag) => void;
}

export interface TagSheetProps {
  inputs: TagSheetInputs;
  state: TagSheetState;
  /**
   * Narrowed to the two members the sheet uses, so it can read and follow the user's tags but not
   * reload them; changes go through `state`.
   */
  myTags: Pick<MyTagsNotifier, 'state' | 'subscribe'>;
  onClose: () => void;
}

/** "2025-03-07": four-digit year, two-digit month and day, in the time's own zone. */
export function tagSheetDate(date: DateTimeValue): string {
  const { year, month, day } = date.wallClock();
  // Pads 3 to "03" and leaves 12 as it is. The month goes in unshifted, so `wallClock` has to
  // count months from 1, unlike `Date.getMonth`.
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/**
 * Mixes the accent with transparency in CSS, so the tint follows whatever accent colour the theme
 * gives: `accentTint(9)` is 9% accent and lets the background through.
 */
const accentTint = (percent: number) => `color-mix(in srgb, ${AppColors.accent} ${percent}%, transparent)`;
const heading: CSSProperties = { margin: '16px 0 8px', fontSize: 14, fontWeight: 600, color: AppColors.textPrimary };
const chipRow: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };
/**
 * Base style that each chip spreads and then adjusts. `border-box` keeps the suggestion chips,
 * which add a 1px border, at the same 32px height as the chips without one.
 */
const chip: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, height: 32, padding: '0 12px', borderRadius: 16, fontSize: 13, boxSizing: 'border-box' };

/**
 * An applied chip stays visible but loses its click handler, so a second tap cannot attach the tag
 * again. It is not `disabled`; `aria-pressed` tells assistive technology its state. The "新" badge
 * goes at the same moment, because by then the tag exists.
 */
function SuggestionChip({ suggestion, applied, onApply }: { suggestion: TagSuggestion; applied: boolean; onApply: () => void }) {
  return (
    <button
      type="button"
      className="app-plain-button"
      aria-pressed={applied}
      onClick={applied ? undefined : onApply}
      style={{ ...chip, borderRadius: 18, border: `1px solid ${AppColors.accent}`, backgroundColor: applied ? accentTint(9) : AppColors.surface }}
    >
      <span style={{ fontWeight: 700, color: AppColors.accent }}>{suggestion.name}</span>
      {suggestion.isNew && !applied && (
        <span style={{ padding: '0 4px', borderRadius: 4, fontSize: 11, fontWeight: 700, color: '#FFFFFF', backgroundColor: AppColors.accent }}>新</span>
      )}
      <IonIcon icon={add} aria-hidden="true" style={{ color: AppColors.accent }} />
    </button>
  );
}

/**
 * Shows either the waiting text or the chips, and below them the notice of the last applied
 * suggestion if there is one. Which chips count as applied is decided by name, which is also their
 * key, so names within one answer have to be distinct.
 */
function Suggestions({ view, onApply }: { view: TagSheetView; onApply: (suggestion: TagSuggestion) => void }) {
  // Hidden only when the answer is in, it is empty and no notice is left to show. While the answer
  // is pending the section stays, since its waiting text is the only sign that suggestions may
  // come.
  if (view.suggestionsReady && view.suggestions.length === 0 && view.notice === null) return null;
  return (
    <section aria-label="AI 建议">
      <h3 style={{ ...heading, display: 'flex', alignItems: 'center', gap: 4, fontWeight: 700 }}>
        <IonIcon icon={sparklesOutline} aria-hidden="true" style={{ color: AppColors.accent }} />
        AI 建议
      </h3>
      <p style={{ margin: '0 0 8px', fontSize: 12, lineHeight: 1.5, color: AppColors.textSecondary }}>
        根据会议内容和你常用的标签推算。点选即添加到本场；带「新」的建议是你还没有过的标签，选中后自动为你新建。
      </p>
      {view.suggestionsReady ? (
        <div style={chipRow}>
          {view.suggestions.map((suggestion) => (
            <SuggestionChip key={suggestion.name} suggestion={suggestion} applied={view.appliedSuggestionNames.has(suggestion.name)} onApply={() => { onApply(suggestion); }} />
          ))}
        </div>
      ) : (
        <p style={{ margin: 0, fontSize: 13, color: AppColors.textTertiary }}>建议生成中…</p>
      )}
      {view.notice !== null && (
        <p role="status" style={{ display: 'flex', alignItems: 'center', gap: 4, margin: '8px 0 0', fontSize: 13, color: AppColors.accent }}>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {view.notice}
        </p>
      )}
    </section>
  );
}

/**
 * Draws two independent stores, the recording's tag state and the user's tags, and sends each
 * action to `state`. The only thing it keeps itself is the text being typed, so closing the sheet
 * discards nothing but that.
 */
export function TagSheet({ inputs, state, myTags, onClose }: TagSheetProps) {
  // React compares snapshots by identity: `state.state` must remain the same object until
  // something changes, or the sheet would render without end. `subscribe` is passed without its
  // object, so it must not rely on `this` being set by the call; both points hold for `myTags`
  // too.
  const view = useSyncExternalStore(state.subscribe, () => state.state);
  const mine = useSyncExternalStore(myTags.subscribe, () => myTags.state);
  const [name, setName] = useState('');
  // While the tags load, or after they failed to load, the list counts as empty and the section
  // shows the same text as for a user without tags.
  const userTags = mine.loading || mine.error !== null ? [] : mine.tags;

  // Hands over the raw text; trimming, removing control characters and refusing a blank name
  // happen behind `_addTypedTag`, which answers false when nothing was added. The button is not
  // locked meanwhile, so a second submission can start before the first ends.
  const addTyped = () => {
    const sent = name;
    // What was typed while the tag was on its way stays.
    void state._addTypedTag(sent).then((added) => {
      // The updater form reads the input as it is now, not as it was when sending. If "复盘" was
      // sent and "预算" has been typed since, the two differ and the new text stays; if the input
      // still holds "复盘", it is emptied.
      if (added) setName((current) => (current === sent ? '' : current));
    });
  };

  return (
    <div role="dialog" aria-label="标签" style={{ display: 'flex', flexDirection: 'column', maxHeight: '75vh', backgroundColor: AppColors.surface }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700, color: AppColors.textPrimary }}>标签</h2>
          <button type="button" className="app-plain-button" aria-label="关闭" onClick={onClose} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20, color: AppColors.textSecondary }}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <p style={{ display: 'flex', alignItems: 'center', gap: 4, margin: 0, fontSize: 13, color: AppColors.textSecondary, minWidth: 0 }}>
          <IonIcon icon={documentTextOutline} aria-hidden="true" style={{ flex: 'none' }} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`本场：${inputs.title} · ${tagSheetDate(inputs.date)}`}</span>
        </p>
        {view.attachedTags.length > 0 && (
          <section aria-label="已添加">
            <h3 style={heading}>已添加</h3>
            <div style={chipRow}>
              {view.attachedTags.map((tag) => (
                <span key={tag.id} style={{ ...chip, padding: 0, backgroundColor: AppColors.fill }}>
                  <button type="button" className="app-plain-button" onClick={() => { inputs.onTagTap(tag); }} style={{ height: '100%', padding: '0 4px 0 12px', fontWeight: 700, color: AppColors.textPrimary }}>
                    {tag.name}
                  </button>
                  <button type="button" className="app-plain-button" aria-label={`移除 ${tag.name}`} onClick={() => void state._detachTag(tag)} style={{ height: '100%', padding: '0 10px 0 2px', display: 'flex', alignItems: 'center', color: AppColors.textTertiary }}>
                    <IonIcon icon={close} aria-hidden="true" />
                  </button>
                </span>
              ))}
            </div>
          </section>
        )}
        <Suggestions view={view} onApply={(suggestion) => void state._applySuggestion(suggestion)} />
        <section aria-label="我的标签">
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <h3 style={heading}>我的标签</h3>
            <button type="button" className="app-plain-button" onClick={() => void state._openTagManagement()} style={{ display: 'inline-flex', alignItems: 'center', fontSize: 13, color: AppColors.textSecondary }}>
              管理标签
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
          {userTags.length === 0 ? (
            <p style={{ margin: 0, fontSize: 13, color: AppColors.textTertiary }}>还没有标签</p>
          ) : (
            <div style={chipRow}>
              {userTags.slice(0, SHOWN_MY_TAGS).map((tag) => (
                <span key={tag.id} style={{ ...chip, backgroundColor: AppColors.fill, color: AppColors.textPrimary }}>
                  {tag.name}
                </span>
              ))}
              {userTags.length > SHOWN_MY_TAGS && <span style={{ ...chip, backgroundColor: AppColors.fill, color: AppColors.textSecondary }}>{`+ 还有 ${userTags.length - SHOWN_MY_TAGS} 个`}</span>}
            </div>
          )}
        </section>
      </div>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the app. Using a form
          // lets the keyboard's enter key and the button take the same path.
          event.preventDefault();
          addTyped();
        }}
        style={{ display: 'flex', gap: 8, padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px))', borderTop: `0.5px solid ${AppColors.divider}` }}
      >
        <input
          type="text"
          enterKeyHint="done"
          aria-label="新标签名称"
          placeholder="输入新标签名称"
          value={name}
          onChange={(event) => {
            // Cut on each change, so pasted text is limited as well: 65 characters become 64. The
            // `maxLength` attribute would not do, because it counts UTF-16 units and would stop
            // long emoji far too early.
            setName(cutToCharacters(event.target.value, TAG_NAME_MAX_LENGTH));
          }}
          style={{ flex: 1, minWidth: 0, height: 40, padding: '0 12px', borderRadius: 10, border: `1px solid ${AppColors.divider}`, fontSize: 15, fontFamily: 'inherit' }}
        />
        <button type="submit" style={{ flex: 'none', height: 40, padding: '0 18px', border: 'none', borderRadius: 10, fontSize: 15, fontWeight: 600, fontFamily: 'inherit', color: '#FFFFFF', backgroundColor: '#000000' }}>
          添加
        </button>
      </form>
    </div>
  );
}
