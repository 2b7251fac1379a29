/*
 * Runs the navigation stack with a real `IonNav` and checks when a push settles and what the route
 * observer reports. The tests take the stack out of a rendered root page and push from outside
 * React. The route observer is shared by the whole module, so subscriptions, and a key pushed by
 * hand, are given back at the end of a test.
 */
import { IonPage } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appRouteObserver } from './app-route-observer';
import { NavigationStack, PageStackScope, usePageKey, usePageStack } from './page-stack';
import type { PageStack } from './page-stack';

async function showStack(): Promise<PageStack> {
  const shown: { stack?: PageStack } = {};
  function Root() {
    // Hands the context's stack out of the render, since the hook can only be called inside a
    // component.
    shown.stack = usePageStack();
    return (
      <IonPage>
        <p>first page</p>
      </IonPage>
    );
  }
  render(
    <NavigationStack>
      <Root />
    </NavigationStack>,
  );
  // Pushing before the root page is shown could find no navigation element, and such a push
  // settles at once with undefined.
  await screen.findByText('first page');
  if (shown.stack === undefined) throw new Error('no stack');
  return shown.stack;
}

describe('NavigationStack', () => {
  it('settles a push with the result its page closed with, and removes the page', async () => {
    const stack = await showStack();
    // The push's promise settles only when the page closes, so it is kept unawaited while the
    // page's own close function is caught here.
    let close: (result?: string) => void = () => undefined;
    const pushed = stack.push<string>((closePage) => {
      close = closePage;
      return (
        <IonPage>
          <p>second page</p>
        </IonPage>
      );
    });
    await screen.findByText('second page');
    act(() => {
      close('done');
    });
    await expect(pushed).resolves.toBe('done');
    // The push settles before Ionic has taken the page away, so the removal needs a wait of its
    // own. The unmount that follows tries to settle with undefined and is ignored, which leaves
    // 'done' standing.
    await waitFor(() => {
      expect(screen.queryByText('second page')).toBeNull();
    });
  });

  it('settles every push left by going back to the first page with no result', async () => {
    const stack = await showStack();
    const second = stack.push(() => <IonPage>second page</IonPage>);
    await screen.findByText('second page');
    const third = stack.push(() => <IonPage>third page</IonPage>);
    await screen.findByText('third page');
    // Neither page calls its close function: each push settles with undefined from the unmount of
    // its page.
    await act(() => stack.popToRoot());
    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    expect(screen.getByText('first page')).toBeInTheDocument();
  });
});

describe('the pages a stack pushes', () => {
  it('each cover the page under them in the route observer, from their push until they are gone', async () => {
    const stack = await showStack();
    const covers: string[] = [];
    let ownKey: string | undefined;
    function Covered() {
      ownKey = usePageKey();
      return <IonPage>covered page</IonPage>;
    }
    let close: () => void = () => undefined;
    void stack.push(() => <Covered />);
    await screen.findByText('covered page');
    // The page reads the key its own push was given, and as the newest page it is on top of the
    // observer's stack.
    expect(ownKey).toBe(appRouteObserver.stack.at(-1));
    const unsubscribe = appRouteObserver.subscribe(ownKey ?? '', { didPushNext: () => covers.push('covered'), didPopNext: () => covers.push('shown') });
    void stack.push((closePage) => {
      close = closePage;
      return <IonPage>page over it</IonPage>;
    });
    await screen.findByText('page over it');
    act(() => {
      close();
    });
    await waitFor(() => {
      // 'shown' follows the close because the observed push reports its page closed once the inner
      // push has settled.
      expect(covers).toEqual(['covered', 'shown']);
    });
    unsubscribe();
  });

  it('are reported from a stack put in place for a view too', () => {
    const covers: string[] = [];
    // Stands for the page under the view: a key put on the observer by hand, with nothing rendered
    // for it.
    const key = appRouteObserver.pagePushed();
    const unsubscribe = appRouteObserver.subscribe(key, { didPushNext: () => covers.push('covered') });
    let pushes = 0;
    function Pusher() {
      const stack = usePageStack();
      return <button type="button" onClick={() => void stack.push(() => null)}>push</button>;
    }
    render(
      <PageStackScope stack={{ push: () => { pushes += 1; return Promise.resolve(undefined); }, popToRoot: () => Promise.resolve() }}>
        <Pusher />
      </PageStackScope>,
    );
    act(() => {
      screen.getByRole('button', { name: 'push' }).click();
    });
    // No wait is needed: the observed push reports to the observer and calls the given stack
    // before its first await, so both have happened when the click returns.
    expect([pushes, covers]).toEqual([1, ['covered']]);
    unsubscribe();
    appRouteObserver.pageClosed(key);
  });
});
