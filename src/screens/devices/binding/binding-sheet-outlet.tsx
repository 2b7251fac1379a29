/**
 * Where the binding sheets show: modal bottom sheets 72 % of the screen high, stacked in the
 * order they open, each over a dimmed barrier. A dismissible sheet closes on a tap outside it
 * or a downward drag of its handle strip (its `onDismiss` may refuse); the others close only by
 * their own code. Mounted by the device page, so the sheets go with the page; the sheets still
 * open then count as closed.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { AppColors } from '../../../ui/theme/theme-accessors';
import './binding-sheets.css';

/** How far the handle strip must be dragged down to close the sheet. */
const DISMISS_DRAG_PX = 60;

export interface SheetHandle {
  /** Closes the sheet; later calls do nothing. */
  close(): void;
  /** Settles once the sheet has closed, however it closed. */
  readonly closed: Promise<void>;
}

export interface SheetOptions {
  /** A tap outside or a drag down asks to close. Default false. */
  readonly dismissible?: boolean;
  /** What a dismissal does; by default it closes the sheet. */
  readonly onDismiss?: () => void;
  /** The accessible name of the sheet. */
  readonly label: string;
}

export interface SheetPresenter {
  present(render: (handle: SheetHandle) => ReactNode, options: SheetOptions): SheetHandle;
}

interface ShownSheet {
  readonly key: number;
  readonly content: ReactNode;
  readonly options: SheetOptions;
  readonly handle: SheetHandle;
}

export function useBindingSheetOutlet(): { readonly sheets: SheetPresenter; readonly outlet: ReactNode } {
  const [shown, setShown] = useState<readonly ShownSheet[]>([]);
  const serial = useRef(0);
  const open = useRef(new Set<SheetHandle>());

  const present = useCallback<SheetPresenter['present']>((render, options) => {
    const key = ++serial.current;
    let settle: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    let done = false;
    const handle: SheetHandle = {
      close: () => {
        if (done) return;
        done = true;
        open.current.delete(handle);
        setShown((list) => list.filter((sheet) => sheet.key !== key));
        settle();
      },
      closed,
    };
    open.current.add(handle);
    const content = render(handle);
    setShown((list) => [...list, { key, content, options, handle }]);
    return handle;
  }, []);

  useEffect(() => {
    const sheets = open.current;
    return () => {
      for (const handle of [...sheets]) handle.close();
    };
  }, []);

  const sheets = useMemo<SheetPresenter>(() => ({ present }), [present]);
  const outlet = shown.map((sheet) => <BottomSheet key={sheet.key} sheet={sheet} />);
  return { sheets, outlet };
}

function BottomSheet({ sheet }: { sheet: ShownSheet }) {
  const { dismissible = false, onDismiss, label } = sheet.options;
  const dragStart = useRef<number | null>(null);
  const dismiss = () => {
    if (!dismissible) return;
    if (onDismiss) onDismiss();
    else sheet.handle.close();
  };
  // Only the handle strip drags: a drag in the list scrolls it.
  const onPointerDown = (event: PointerEvent) => {
    const onHandle = event.target instanceof Element && event.target.closest('[data-sheet-handle]') !== null;
    dragStart.current = onHandle ? event.clientY : null;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = dragStart.current;
    dragStart.current = null;
    if (start !== null && event.clientY - start >= DISMISS_DRAG_PX) dismiss();
  };
  return (
    <div
      className="binding-sheet-barrier"
      data-testid="binding-sheet-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) dismiss();
      }}
    >
      <div role="dialog" aria-modal="true" aria-label={label} className="binding-sheet" style={{ backgroundColor: AppColors.surface }} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        {sheet.content}
      </div>
    </div>
  );
}
