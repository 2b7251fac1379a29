/**
 * Tells pages when another page covers theirs and when theirs is shown again. The root app
 * reports each navigation of its router, and every page stack reports the pages it pushes over a
 * route's page, so a page learns of a cover whoever pushes it. Subscribers are keyed by the path
 * of their route, or by the key a pushed page was given.
 */

export interface RouteAware {
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one was closed. */
  didPopNext?(): void;
}

export type NavigationKind = 'PUSH' | 'POP' | 'REPLACE';

/** A page on the stack: a route's own page (its key is its path) or one pushed over it. */
interface StackEntry {
  readonly key: string;
  /** The route whose page stack holds it; a route's own page names itself. */
  readonly route: string;
}

export class AppRouteObserver {
  private readonly _subscribers = new Map<string, Set<RouteAware>>();
  private _entries: StackEntry[] = [];
  private _pushedPages = 0;

  /** The keys of the pages on the stack, bottom first. */
  get stack(): readonly string[] {
    return this._entries.map((entry) => entry.key);
  }

  subscribe(key: string, aware: RouteAware): () => void {
    let set = this._subscribers.get(key);
    if (set === undefined) {
      set = new Set();
      this._subscribers.set(key, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
    };
  }

  /** One navigation of the root router, ending on `path`. */
  navigated(path: string, kind: NavigationKind): void {
    const covered = this._entries.at(-1);
    const routePage = { key: path, route: path };
    if (covered === undefined) {
      this._entries = [routePage];
      return;
    }
    if (kind === 'PUSH') {
      this._entries = [...this._entries, routePage];
      this._tell(covered.key, 'didPushNext');
    } else if (kind === 'REPLACE') {
      // The replaced route's page goes, with the pages pushed over it.
      const routeIndex = this._entries.findLastIndex((entry) => entry.key === covered.route && entry.route === covered.route);
      this._entries = [...this._entries.slice(0, Math.max(routeIndex, 0)), routePage];
    } else {
      const index = this._entries.findLastIndex((entry) => entry.key === path && entry.route === path);
      if (index < 0) {
        this._entries = [routePage];
      } else {
        // Back on the route, with the pages its own stack still shows over it.
        let top = index;
        while (this._entries[top + 1]?.route === path) top += 1;
        this._entries = this._entries.slice(0, top + 1);
      }
      const shown = this._entries.at(-1);
      if (shown !== undefined && shown.key !== covered.key) this._tell(shown.key, 'didPopNext');
    }
  }

  /** A page stack pushed a page over the one on top; answers the key the page is known by. */
  pagePushed(): string {
    const covered = this._entries.at(-1);
    const route = covered?.route ?? '';
    this._pushedPages += 1;
    const key = `${route}#page-${String(this._pushedPages)}`;
    this._entries = [...this._entries, { key, route }];
    if (covered !== undefined) this._tell(covered.key, 'didPushNext');
    return key;
  }

  /** The pushed page of that key is gone. */
  pageClosed(key: string): void {
    const index = this._entries.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    const wasOnTop = index === this._entries.length - 1;
    this._entries = this._entries.filter((entry) => entry.key !== key);
    const shown = this._entries.at(-1);
    if (wasOnTop && shown !== undefined) this._tell(shown.key, 'didPopNext');
  }

  private _tell(key: string, event: keyof RouteAware): void {
    for (const aware of [...(this._subscribers.get(key) ?? [])]) aware[event]?.();
  }
}

export const appRouteObserver = new AppRouteObserver();
