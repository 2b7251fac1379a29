/**
 * Pages pushed over a top-level page (the login page, the main shell): an Ionic navigation
 * stack whose root is that page. Views push through `usePageStack`, so a view test can put a
 * plain stack of its own in place. The stack keeps its pages out of the router outlet around
 * it: the outlet must only see the route's own page, or it would hide the root page as soon as
 * a pushed one registers with it. Every push, whoever makes it, is reported to the route
 * observer, so the page it covers learns of it.
 */
import { IonNav, StackContext } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { appRouteObserver } from './app-route-observer';
import type { AppRouteObserver } from './app-route-observer';

/** Closes the pushed page it was given to; the result settles that page's push. */
export type ClosePage<T> = (result?: T) => void;

export interface PageStack {
  /**
   * Shows the page over the current one. Resolves once the page is gone: with the result it
   * closed itself with, or undefined when it was left by the back arrow.
   */
  push<T = unknown>(page: (close: ClosePage<T>) => ReactNode): Promise<T | undefined>;
  /** Closes every pushed page, back to the stack's first page. */
  popToRoot(): Promise<void>;
}

const PageStackContext = createContext<PageStack | null>(null);

/** The page stack of the nearest top-level page. */
export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack: no page stack above this view');
  return stack;
}

const PageKeyContext = createContext<string | undefined>(undefined);

/** The key the route observer knows the surrounding pushed page by; none outside a pushed page. */
export function usePageKey(): string | undefined {
  return useContext(PageKeyContext);
}

/** The stack with each pushed page on the route observer's stack from its push until it is gone. */
function observedPushes(stack: PageStack, observer: Pick<AppRouteObserver, 'pagePushed' | 'pageClosed'>): PageStack {
  return {
    async push<T>(page: (close: ClosePage<T>) => ReactNode) {
      const key = observer.pagePushed();
      try {
        return await stack.push<T>((close) => <PageKeyContext.Provider value={key}>{page(close)}</PageKeyContext.Provider>);
      } finally {
        observer.pageClosed(key);
      }
    },
    popToRoot: () => stack.popToRoot(),
  };
}

/** Puts a given stack in place, for views shown without a navigation stack (tests). */
export function PageStackScope({ stack, children }: { stack: PageStack; children: ReactNode }) {
  const observed = useMemo(() => observedPushes(stack, appRouteObserver), [stack]);
  return <PageStackContext.Provider value={observed}>{children}</PageStackContext.Provider>;
}

const RootContent = createContext<ReactNode>(null);

function RootPage() {
  return <>{useContext(RootContent)}</>;
}

// One root for the stack's whole life: a new root function would make the stack start over.
const renderRoot = () => <RootPage />;

const outsideAnyOutlet = { registerIonPage: () => undefined, isInOutlet: () => false };

/** Settles its push when Ionic removes the page (the back arrow or a close). */
function PushedPage({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  useEffect(() => onGone, [onGone]);
  return <>{children}</>;
}

/** A navigation stack whose first page is `children` (an `IonPage`). */
export function NavigationStack({ children }: { children: ReactNode }) {
  const nav = useRef<HTMLIonNavElement>(null);
  const stack = useMemo<PageStack>(
    () => observedPushes({
      push<T>(page: (close: ClosePage<T>) => ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          let settled = false;
          const settle = (result: T | undefined) => {
            if (settled) return;
            settled = true;
            resolve(result);
          };
          const close: ClosePage<T> = (result) => {
            if (settled) return;
            settle(result);
            void nav.current?.pop();
          };
          const onGone = () => {
            settle(undefined);
          };
          const element = nav.current;
          if (!element) {
            settle(undefined);
            return;
          }
          void element.push(() => <PushedPage onGone={onGone}>{page(close)}</PushedPage>);
        });
      },
      async popToRoot() {
        await nav.current?.popToRoot();
      },
    }, appRouteObserver),
    [],
  );
  return (
    <PageStackContext.Provider value={stack}>
      <RootContent.Provider value={children}>
        <StackContext.Provider value={outsideAnyOutlet}>
          <IonNav ref={nav} root={renderRoot} />
        </StackContext.Provider>
      </RootContent.Provider>
    </PageStackContext.Provider>
  );
}
