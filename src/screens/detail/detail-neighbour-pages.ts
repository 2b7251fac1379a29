/** The pages the detail screen opens that belong to other parts of the app, by the name of each. */
import type { ReactNode } from 'react';
import type { ClosePage } from '../../ui/navigation/page-stack';

export type DetailNeighbourPageName = 'PlaybackPage' | 'QaPage';

/** Builds the named page for the page stack; `detail` is what it was opened with. */
export type DetailNeighbourPages = (name: DetailNeighbourPageName, detail: string) => (close: ClosePage<unknown>) => ReactNode;
