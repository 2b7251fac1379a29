/**
 * Where the import sheet shows: a modal bottom sheet over the whole screen, with rounded top
 * corners on the page background. Neither a tap outside nor a drag closes it; only the sheet
 * itself does. `useImportSheetOutlet` gives the present function and the element to mount.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppColors } from '../../ui/theme/theme-accessors';
import { ImportSheet } from './ImportSheet';
import type { ImportSheetProps } from './ImportSheet';
import './import-sheet.css';

export type ImportSheetRequest = Omit<ImportSheetProps, 'onClose'>;

/** Shows a sheet for the file and resolves once it has closed. */
export type PresentImportSheet = (request: ImportSheetRequest) => Promise<void>;

export type RenderImportSheet = (props: ImportSheetProps) => ReactNode;

const renderImportSheet: RenderImportSheet = (props) => <ImportSheet {...props} />;

interface Shown {
  readonly key: number;
  readonly content: ReactNode;
}

export function useImportSheetOutlet(renderSheet: RenderImportSheet = renderImportSheet): { present: PresentImportSheet; outlet: ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const serial = useRef(0);
  const present = useCallback<PresentImportSheet>(
    (request) =>
      new Promise<void>((resolve) => {
        const key = ++serial.current;
        let closed = false;
        const close = () => {
          if (closed) return;
          closed = true;
          setShown((current) => (current?.key === key ? null : current));
          resolve();
        };
        setShown({ key, content: renderSheet({ ...request, onClose: close }) });
      }),
    [renderSheet],
  );
  const outlet = useMemo(
    () =>
      shown === null ? null : (
        <div className="import-sheet-overlay" key={shown.key}>
          <div role="dialog" aria-modal="true" style={{ backgroundColor: AppColors.background, borderRadius: '16px 16px 0 0', maxHeight: '90%', overflowY: 'auto' }}>
            {shown.content}
          </div>
        </div>
      ),
    [shown],
  );
  return { present, outlet };
}
