/** The pages the detail screen opens that belong to other parts of the app, by the name of each. */
import type { ReactNode } from 'react';
import type { ClosePage } from '../../ui/navigation/page-stack';
import type { QaPageArguments } from '../assistant/qa-page-route';

export type DetailNeighbourPageName = 'QaPage';

/** What a page is opened with: the assistant takes its recording as values. */
export type DetailNeighbourDetail = QaPageArguments;

/** Builds the named page for the page stack; `detail` is what it was opened with. */
export type DetailNeighbourPages = (name: DetailNeighbourPageName, detail: DetailNeighbourDetail) => (close: ClosePage<unknown>) => ReactNode;
