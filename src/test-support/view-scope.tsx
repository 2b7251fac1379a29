/** Test equipment for views: a provider container and a language around the view under test. */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppLocale } from '../core/messages/app-locale';
import { AppLocalizationsScope } from '../core/messages/localizations-scope';
import { createStore, StoreProvider } from '../core/state';
import type { Store } from '../core/state';

export interface ScopeOptions {
  store?: Store;
  locale?: AppLocale;
}

export function renderInScope(view: ReactNode, options: ScopeOptions = {}) {
  const store = options.store ?? createStore();
  const rendered = render(
    <StoreProvider store={store}>
      <AppLocalizationsScope locale={options.locale ?? 'zh_CN'}>{view}</AppLocalizationsScope>
    </StoreProvider>,
  );
  return { ...rendered, store };
}
