/** The copy and modify menu of a question, over a layer that closes it on any touch. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { copyOutline, createOutline } from 'ionicons/icons';
import { questionMenuWidth } from './qa-texts';
import './assistant.css';

export interface QaQuestionMenuProps {
  onCopy: () => void;
  onModify: () => void;
}

/**
 * Draws the two items and reports clicks, but neither positions nor closes itself. Its width is
 * the shared `questionMenuWidth` and not measured from the content, so code that places the menu
 * can reckon with the same number before it is drawn.
 */
export function QaQuestionMenu({ onCopy, onModify }: QaQuestionMenuProps) {
  const item = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '10px 0', color: '#fff', fontSize: 14 } as const;
  return (
    <div role="menu" className="qa-menu" style={{ width: questionMenuWidth, display: 'flex', borderRadius: 10, overflow: 'hidden', backgroundColor: 'rgba(30, 30, 30, 0.88)', backdropFilter: 'blur(8px)' }}>
      <button type="button" role="menuitem" className="app-plain-button" style={item} onClick={onCopy}>
        <IonIcon icon={copyOutline} aria-hidden="true" />
        复制
      </button>
      <span aria-hidden="true" style={{ width: 0.5, margin: '8px 0', backgroundColor: 'rgba(255, 255, 255, 0.3)' }} />
      <button type="button" role="menuitem" className="app-plain-button" style={item} onClick={onModify}>
        <IonIcon icon={createOutline} aria-hidden="true" />
        修改
      </button>
    </div>
  );
}

/**
 * `left` and `top` are the menu's upper left corner in viewport pixels, since the layer around it
 * is fixed with `inset: 0`. `text` is the question's text, kept with the position so that copy and
 * modify need no lookup in the conversation.
 */
export interface OpenQuestionMenu {
  readonly left: number;
  readonly top: number;
  readonly text: string;
}

/**
 * Only a press on the layer itself dismisses. A press on an item bubbles up here too, and without
 * the comparison of `target` and `currentTarget` it would close the menu on pointer down, before
 * the click that copies or modifies could fire.
 */
export function QuestionMenuOverlay({ menu, onDismiss, onCopy, onModify }: { menu: OpenQuestionMenu; onDismiss: () => void; onCopy: () => void; onModify: () => void }) {
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 50 }} onPointerDown={(event) => { if (event.target === event.currentTarget) onDismiss(); }}>
      <div style={{ position: 'absolute', left: menu.left, top: menu.top }}>
        <QaQuestionMenu onCopy={onCopy} onModify={onModify} />
      </div>
    </div>
  );
}
