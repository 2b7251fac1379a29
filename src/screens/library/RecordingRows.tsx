/**
 * The scrolling list of the home page: a header, then one row per recording, built lazily
 * (only the rows near the screen exist) and keyed by recording id, so a row keeps its identity
 * while recordings are added, removed or updated. The list scrolls inside Ionic's content, which
 * gives it pull-to-refresh when `onRefresh` is given.
 */
import { IonContent } from '@ionic/react';
import { useContentScroller } from '../../ui/components/content-scroller';
import { IonRefresher, IonRefresherContent } from '../../ui/components/refresher';
import type { RefresherCustomEvent } from '@ionic/react';
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Recording } from '../../models/recording';
import { RecordingListItem, SelectableRecordingListItem } from './RecordingListItem';

interface RowsContext {
  readonly header: ReactNode;
  readonly selectionMode: boolean;
  readonly onOpen: (recording: Recording) => void;
}

// Module-level, so the list never sees new component types and never remounts its parts.
function ListHeader({ context }: { context?: RowsContext }) {
  return <>{context?.header}</>;
}

/** Room under the last row for the floating bars. */
function ListFooter() {
  return <div style={{ height: 96 }} />;
}

const listParts = { Header: ListHeader, Footer: ListFooter };

// The list renders every mounted row whenever it moves; a row whose recording is the same object
// stays as it is, so a scroll step only builds the rows it brings in.
const ListItem = memo(RecordingListItem);
const SelectableListItem = memo(SelectableRecordingListItem);

function rowKey(_index: number, recording: Recording): string {
  return recording.id;
}

function row(_index: number, recording: Recording, context: RowsContext): ReactNode {
  return context.selectionMode ? <SelectableListItem recording={recording} /> : <ListItem recording={recording} onOpen={context.onOpen} />;
}

export interface RecordingRowsProps {
  header: ReactNode;
  recordings: readonly Recording[];
  selectionMode: boolean;
  onOpen: (recording: Recording) => void;
  /** Offers pull-to-refresh; the spinner stays until the promise settles. */
  onRefresh?: () => Promise<void>;
}

export function RecordingRows({ header, recordings, selectionMode, onOpen, onRefresh }: RecordingRowsProps) {
  const { content, scroller } = useContentScroller();

  const refresh = (event: RefresherCustomEvent) => {
    void (onRefresh?.() ?? Promise.resolve()).finally(() => {
      event.detail.complete();
    });
  };

  return (
    <IonContent ref={content} className="library-content">
      {onRefresh !== undefined && (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {scroller !== null && (
        <Virtuoso<Recording, RowsContext>
          customScrollParent={scroller}
          data={recordings}
          context={{ header, selectionMode, onOpen }}
          computeItemKey={rowKey}
          itemContent={row}
          components={listParts}
          increaseViewportBy={480}
        />
      )}
    </IonContent>
  );
}
