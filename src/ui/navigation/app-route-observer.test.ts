import { describe, expect, it } from 'vitest';
import { AppRouteObserver } from './app-route-observer';

describe('AppRouteObserver', () => {
  it('tells a page when another is pushed over it and when it shows again', () => {
    const observer = new AppRouteObserver();
    const events: string[] = [];
    observer.subscribe('/', { didPushNext: () => events.push('covered'), didPopNext: () => events.push('uncovered') });

    observer.navigated('/', 'POP');
    observer.navigated('/login', 'PUSH');
    observer.navigated('/', 'POP');
    observer.navigated('/', 'REPLACE');

    expect(events).toEqual(['covered', 'uncovered']);
    expect(observer.stack).toEqual(['/']);
  });
});
