/**
 * Test equipment the page kits share: a page pushed over a first page of the navigation stack as
 * its opener would push it, with nothing in the router to go back to, and the snack bars shown.
 */
import { IonPage, IonRouterContext } from '@ionic/react';
import type { IonRouterContextState } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { DialogHost } from '../ui/dialogs/dialog-host';
import { NavigationStack, usePageStack } from '../ui/navigation/page-stack';
import type { ClosePage } from '../ui/navigation/page-stack';

/** The texts of the snack bars shown so far, oldest first. */
export function snackBarTexts(): (string | undefined)[] {
  return [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message);
}

/**
 * In happy-dom the refresher's check of its slot runs before React has set the attribute, which
 * a browser never does: its error line is dropped, every other console error stays.
 */
export function quietRefresherSlotCheck(): void {
  const original = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('[ion-refresher] - Make sure you use: <ion-refresher slot="fixed">')) return;
    original(...args);
  });
}

/** A page pushed over the first one, as the app opens it: nothing in the router to go back to. */
const pushedPageRouter = { canGoBack: () => false, goBack: () => undefined } as unknown as IonRouterContextState;

/** The first page of the stack, which pushes the page under test once, as its opener would. */
function FirstPage({ page, onClosed }: { page: (close: ClosePage<unknown>) => ReactNode; onClosed: (result: unknown) => void }) {
  const stack = usePageStack();
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    void stack.push(page).then(onClosed);
  }, [stack, page, onClosed]);
  return (
    <IonPage>
      <h1>first page</h1>
    </IonPage>
  );
}

/** The router, the navigation stack holding `children` and the dialog host, as the app puts them. */
export function PageStackShell({ children }: { children: ReactNode }) {
  return (
    <>
      <IonRouterContext.Provider value={pushedPageRouter}>
        <NavigationStack>{children}</NavigationStack>
      </IonRouterContext.Provider>
      <DialogHost />
    </>
  );
}

/** The first page that pushes `page`; `closed` answers what the page closed with, once it is gone. */
export function pushedOverFirstPage(page: (close: ClosePage<unknown>) => ReactNode): { firstPage: ReactNode; closed: Promise<unknown> } {
  let settle: (result: unknown) => void = () => undefined;
  const closed = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  return { firstPage: <FirstPage page={page} onClosed={(result) => { settle(result); }} />, closed };
}
