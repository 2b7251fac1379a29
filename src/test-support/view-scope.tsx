/** Test equipment for views: the app's container over fakes (unless given one) and a language around the view under test. */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppLocale } from '../core/messages/app-locale';
import { AppLocalizationsScope } from '../core/messages/localizations-scope';
import { StoreProvider } from '../core/state';
import type { Store } from '../core/state';
import { createTestAppContainer } from './test-app-container';

export interface ScopeOptions {
  store?: Store;
  locale?: AppLocale;
}

export function renderInScope(view: ReactNode, options: ScopeOptions = {}) {
  const store = options.store ?? createTestAppContainer().store;
  const rendered = render(
    <StoreProvider store={store}>
      <AppLocalizationsScope locale={options.locale ?? 'zh_CN'}>{view}</AppLocalizationsScope>
    </StoreProvider>,
  );
  return { ...rendered, store };
}
