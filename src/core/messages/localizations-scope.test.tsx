/*
 * Checks the path from `localeProvider` to the text on screen: the app watches the provider, hands
 * the locale to the scope, and the view below picks its half of the pair.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StoreProvider, createStore, readProvider, useWatch } from '../state';
import { localeProvider } from './locale-provider';
import { AppLocalizationsScope, useLocalizations } from './localizations-scope';

function Greeting() {
  const l10n = useLocalizations();
  return <p>{l10n.tr('你好', 'Hello')}</p>;
}

function LocalizedApp() {
  const locale = useWatch(localeProvider);
  return (
    <AppLocalizationsScope locale={locale}>
      <Greeting />
    </AppLocalizationsScope>
  );
}

describe('inline text pairs', () => {
  it('follow the locale held by localeProvider', () => {
    const store = createStore();
    // Set before the render, so the first output is already English rather than the provider's
    // Chinese default.
    readProvider(store, localeProvider).setLocale('en_US');
    render(
      <StoreProvider store={store}>
        <LocalizedApp />
      </StoreProvider>,
    );
    expect(screen.getByText('Hello')).toBeInTheDocument();

    // `act` applies the re-render that the change causes before the text is looked up.
    act(() => {
      readProvider(store, localeProvider).setLocale('zh_CN');
    });
    expect(screen.getByText('你好')).toBeInTheDocument();
    expect(readProvider(store, localeProvider).languageCode).toBe('zh');
  });

  it('are a programming error outside any scope', () => {
    // The context defaults to null, so the hook throws while rendering.
    expect(() => render(<Greeting />)).toThrow(/no AppLocalizationsScope/);
  });
});
