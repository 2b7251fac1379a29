/**
 * The notes editor's menu on a selection: copy and cut are the browser's own, paste reads the
 * clipboard port (a browser gives a page no paste command), select all is the editor's. Pasted
 * text goes in as text, never as markup.
 */
import type { Editor } from '@tiptap/core';
import { logWarning } from '../../../core/log';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import type { ClipboardPort } from '../../../platform/clipboard/port';
import { AppColors, AppShadows } from '../../../ui/theme/theme-accessors';
import { boxShadowCss } from '../../../ui/theme/theme-values';

export interface MenuPlace {
  readonly x: number;
  readonly y: number;
}

export interface NotesContextMenuProps {
  place: MenuPlace;
  editor: Editor;
  clipboard: Pick<ClipboardPort, 'readText'>;
  l10n: AppLocalizations;
  onClose: () => void;
}

export async function pasteAsText(editor: Editor, clipboard: Pick<ClipboardPort, 'readText'>): Promise<void> {
  try {
    const text = await clipboard.readText();
    if (text !== '') editor.view.dispatch(editor.state.tr.insertText(text));
  } catch (error: unknown) {
    logWarning(`粘贴失败: ${String(error)}`, 'Recording');
  }
}

function browserCommand(command: 'copy' | 'cut'): void {
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the browser's own copy and cut keep the selection's formatting; no standard call runs them
  document.execCommand(command);
}

export function NotesContextMenu({ place, editor, clipboard, l10n, onClose }: NotesContextMenuProps) {
  const entries: [string, () => void][] = [
    [l10n.tr('复制', 'Copy'), () => { browserCommand('copy'); }],
    [l10n.tr('剪切', 'Cut'), () => { browserCommand('cut'); }],
    [l10n.tr('粘贴', 'Paste'), () => void pasteAsText(editor, clipboard)],
    [l10n.tr('全选', 'Select all'), () => { editor.commands.selectAll(); }],
  ];
  return (
    <div role="menu" aria-label={l10n.tr('编辑菜单', 'Edit menu')} style={{ position: 'fixed', left: place.x, top: place.y, zIndex: 20, display: 'flex', borderRadius: 8, overflow: 'hidden', backgroundColor: AppColors.surface, boxShadow: boxShadowCss(AppShadows.popup) }}>
      {entries.map(([label, run]) => (
        <button
          key={label}
          type="button"
          role="menuitem"
          className="app-plain-button"
          // Keeps the editor's selection: a press on the menu must not take the focus.
          onMouseDown={(event) => { event.preventDefault(); }}
          onClick={() => {
            run();
            onClose();
          }}
          style={{ padding: '10px 14px', fontSize: 14, color: AppColors.textPrimary }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
