/** The pages the home screen opens that belong to other parts of the app, by the name of each. */
import type { ReactNode } from 'react';
import type { ClosePage } from '../../ui/navigation/page-stack';

export type HomeNeighbourPageName =
  | 'RecordingDetailScreen'
  | 'QaPage'
  | 'TodoPage'
  | 'OrgMyTodoPage'
  | 'QrScannerPage'
  | 'CloudSyncPage'
  | 'DeviceManagementPage'
  | 'CardRecordingPage'
  | 'RecordingScreen';

/** Builds the named page for the home screen's page stack; `detail` is what it was opened with. */
export type HomeNeighbourPages = (name: HomeNeighbourPageName, detail?: string) => (close: ClosePage<unknown>) => ReactNode;
