/**
 * Tells pages when another page covers theirs and when theirs is shown again. The root app
 * reports each navigation of its router; subscribers are keyed by the path of their page.
 */

export interface RouteAware {
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one was closed. */
  didPopNext?(): void;
}

export type NavigationKind = 'PUSH' | 'POP' | 'REPLACE';

export class AppRouteObserver {
  private readonly _subscribers = new Map<string, Set<RouteAware>>();
  private _stack: string[] = [];

  /** The paths of the pages on the stack, bottom first. */
  get stack(): readonly string[] {
    return this._stack;
  }

  subscribe(path: string, aware: RouteAware): () => void {
    let set = this._subscribers.get(path);
    if (set === undefined) {
      set = new Set();
      this._subscribers.set(path, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
    };
  }

  /** One navigation of the root router, ending on `path`. */
  navigated(path: string, kind: NavigationKind): void {
    const covered = this._stack.at(-1);
    if (covered === undefined) {
      this._stack = [path];
      return;
    }
    if (kind === 'PUSH') {
      this._stack = [...this._stack, path];
      this._tell(covered, 'didPushNext');
    } else if (kind === 'REPLACE') {
      this._stack = [...this._stack.slice(0, -1), path];
    } else {
      const index = this._stack.lastIndexOf(path);
      this._stack = index >= 0 ? this._stack.slice(0, index + 1) : [path];
      if (covered !== path) this._tell(path, 'didPopNext');
    }
  }

  private _tell(path: string, event: keyof RouteAware): void {
    for (const aware of [...(this._subscribers.get(path) ?? [])]) aware[event]?.();
  }
}

export const appRouteObserver = new AppRouteObserver();
