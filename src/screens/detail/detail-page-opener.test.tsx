/*
 * Follows a notification tap from the opener function to the page builder that the mounted binding
 * was given. A tap gets through when both the root navigator key and the bound shell are present,
 * so the test takes away one at a time. The key is module state that outlives a test and is
 * therefore cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appLocalizationsDelegate } from '../../core/messages/app-localizations';
import { appNavigatorKey } from '../../ui/navigation/app-navigator';
import { PageStackScope } from '../../ui/navigation/page-stack';
import type { PageStack } from '../../ui/navigation/page-stack';
import { renderInScope } from '../../test-support/view-scope';
import { DetailPageOpenerBinding, openRecordingFromNotification } from './detail-page-opener';

afterEach(() => {
  appNavigatorKey.current = null;
});

function bindShell() {
  const pushed: string[] = [];
  const stack: PageStack = { push: () => Promise.resolve(undefined), popToRoot: () => Promise.resolve() };
  const view = renderInScope(
    <PageStackScope stack={stack}>
      <DetailPageOpenerBinding
        page={(recordingId) => {
          // Runs while the argument of the push is being built, so the id is recorded although the
          // stub stack shows no page.
          pushed.push(recordingId);
          return () => null;
        }}
      />
    </PageStackScope>,
  );
  return { pushed, view };
}

describe('a tapped notification', () => {
  it('opens the detail page of its recording over the shell, and nothing without a navigator or a shell', () => {
    const { pushed, view } = bindShell();
    openRecordingFromNotification('9001');
    expect(pushed).toEqual([]);
    appNavigatorKey.current = { push: () => undefined, goBack: () => undefined, canGoBack: () => false, localizations: appLocalizationsDelegate.load('zh_CN') };
    openRecordingFromNotification('9001');
    expect(pushed).toEqual(['9001']);
    view.unmount();
    // The navigator is still set here; unmounting ran the binding's cleanup, which alone stops
    // this tap.
    openRecordingFromNotification('9002');
    expect(pushed).toEqual(['9001']);
  });
});
