import { IonPage } from '@ionic/react';
import { Suspense } from 'react';
import type { ComponentType } from 'react';
import type { ClosePage } from '../../ui/navigation/page-stack';

type ClosablePage = ComponentType<{ onClose: () => void }>;

/** A lazily loaded page as the page stack pushes it: an empty page until its code has come. */
export function pushedPage(Page: ClosablePage) {
  return (close: ClosePage<unknown>) => (
    <Suspense fallback={<IonPage />}>
      <Page onClose={() => { close(); }} />
    </Suspense>
  );
}
