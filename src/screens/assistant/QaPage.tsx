/**
 * `QaPage`: the assistant's screen. `useQaPage` runs it (the conversation's opening, the input,
 * the list's following, the question menu, the hold-to-talk) and `QaPageView` draws it.
 */
import { useQaPage } from './use-qa-page';
import type { QaPageProps } from './use-qa-page';
import { QaPageView } from './QaPageView';

export function QaPage(props: QaPageProps) {
  return <QaPageView {...useQaPage(props)} />;
}
