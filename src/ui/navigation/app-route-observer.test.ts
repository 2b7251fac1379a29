/*
 * Drives the observer by hand, playing both the router (navigated) and a page stack (pagePushed,
 * pageClosed), and checks the resulting stack and, where subscribers are journalled, the order of
 * their events. Call order matters: a pushed page takes its route from the entry on top.
 */
import { describe, expect, it } from 'vitest';
import { AppRouteObserver } from './app-route-observer';

function journal(observer: AppRouteObserver, key: string, events: string[]): void {
  observer.subscribe(key, { didPushNext: () => events.push(`${key} covered`), didPopNext: () => events.push(`${key} uncovered`) });
}

describe('AppRouteObserver', () => {
  it('tells a page when another is pushed over it and when it shows again', () => {
    const observer = new AppRouteObserver();
    const events: string[] = [];
    journal(observer, '/', events);

    // The first navigation only seeds the empty stack, so it tells nobody, whatever its kind.
    observer.navigated('/', 'POP');
    observer.navigated('/login', 'PUSH');
    observer.navigated('/', 'POP');
    observer.navigated('/', 'REPLACE');

    expect(events).toEqual(['/ covered', '/ uncovered']);
    expect(observer.stack).toEqual(['/']);
  });

  it('sees the pages a page stack pushes as the router\'s pushes, and keeps them across a router page over them', () => {
    const observer = new AppRouteObserver();
    const events: string[] = [];
    observer.navigated('/', 'POP');
    journal(observer, '/', events);
    const detail = observer.pagePushed();
    journal(observer, detail, events);
    expect(observer.stack).toEqual(['/', detail]);

    const tags = observer.pagePushed();
    observer.pageClosed(tags);
    observer.navigated('/login', 'PUSH');
    observer.navigated('/', 'POP');
    // Popping to "/" keeps the entries directly above it that share its route, so the detail page
    // is uncovered, not "/".
    expect(observer.stack).toEqual(['/', detail]);
    const playback = observer.pagePushed();
    observer.pageClosed(playback);
    observer.pageClosed(detail);

    // Only the page directly beneath hears of a cover: detail three times, "/" once.
    expect(events).toEqual(['/ covered', `${detail} covered`, `${detail} uncovered`, `${detail} covered`, `${detail} uncovered`, `${detail} covered`, `${detail} uncovered`, '/ uncovered']);
    expect(observer.stack).toEqual(['/']);
  });

  it('drops a replaced route with the pages pushed over it', () => {
    const observer = new AppRouteObserver();
    observer.navigated('/', 'POP');
    const page = observer.pagePushed();
    observer.navigated('/login', 'REPLACE');
    // The replacement already dropped this key, so the late close finds nothing and leaves the
    // stack alone.
    observer.pageClosed(page);
    expect(observer.stack).toEqual(['/login']);
  });
});
