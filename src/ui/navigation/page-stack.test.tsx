import { IonPage } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationStack, usePageStack } from './page-stack';
import type { PageStack } from './page-stack';

async function showStack(): Promise<PageStack> {
  const shown: { stack?: PageStack } = {};
  function Root() {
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
  await screen.findByText('first page');
  if (shown.stack === undefined) throw new Error('no stack');
  return shown.stack;
}

describe('NavigationStack', () => {
  it('settles a push with the result its page closed with, and removes the page', async () => {
    const stack = await showStack();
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
    await act(() => stack.popToRoot());
    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    expect(screen.getByText('first page')).toBeInTheDocument();
  });
});
