/**
 * Context-free dialogs. Services as well as views open dialogs by function call; the calls reach
 * the `DialogHost` that the root view mounts. Without a mounted host there is no screen to show
 * anything on, so a dialog is skipped and answers nothing.
 */
import type { ReactNode } from 'react';
import { appNavigatorKey } from '../navigation/app-navigator';

export interface AppDialogOptions {
  /** A tap outside the card closes it without a result. Default true. */
  barrierDismissible?: boolean;
  /** Scale-and-fade in and out over 200 ms; off opens and closes at once. Default true. */
  animated?: boolean;
  /** Keeps the card above the keyboard's last known height (for cards holding an input). Default false. */
  keyboardAware?: boolean;
  /** The accessible name of the dismissing barrier. Default "关闭" / "Close", in the app's language. */
  barrierLabel?: string;
  /** Asked at each back gesture (and Escape): false keeps the dialog open. Default: always closes. */
  allowBack?: () => boolean;
}

/** Closes the dialog it was handed to; later calls do nothing. */
export interface DialogHandle<T> {
  close(result?: T): void;
}

export type DialogBuilder<T> = (dialog: DialogHandle<T>) => ReactNode;

export interface OpenDialog {
  readonly id: number;
  /** The options with their defaults; the barrier's default name is the view's, which knows the language. */
  readonly options: Required<Omit<AppDialogOptions, 'barrierLabel'>> & Pick<AppDialogOptions, 'barrierLabel'>;
  /** Makes the card's content. */
  render(): ReactNode;
  /** Closes the dialog without a result. */
  dismiss(): void;
}

/** What a mounted host does for the registry. */
export interface DialogHostPort {
  /** Shows the dialog on top of every other. */
  show(dialog: OpenDialog): void;
  /** Takes the dialog away (animated when it was opened so); dialogs it does not show are ignored. */
  dismiss(dialog: OpenDialog): void;
}

const hosts: DialogHostPort[] = [];
const open: OpenDialog[] = [];
let nextId = 1;

/** Makes `host` the target of dialogs until the returned function is called. */
export function attachDialogHost(host: DialogHostPort): () => void {
  hosts.push(host);
  return () => {
    const index = hosts.indexOf(host);
    if (index >= 0) hosts.splice(index, 1);
  };
}

/** Whether a screen is there to show dialogs on. */
export function hasDialogHost(): boolean {
  return hosts.length > 0;
}

/**
 * Shows the card that `build` makes in a modal over the whole app and answers the result it is
 * closed with, or undefined when it is dismissed (barrier, back gesture, `popDialog`) or when no
 * host is mounted.
 */
export function showAppDialog<T>(build: DialogBuilder<T>, options: AppDialogOptions = {}): Promise<T | undefined> {
  const host = hosts.at(-1);
  if (!host) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const handle: DialogHandle<T> = {
      close(result?: T) {
        if (settled) return;
        settled = true;
        const index = open.findIndex((dialog) => dialog.id === id);
        if (index >= 0) open.splice(index, 1);
        host.dismiss(dialog);
        resolve(result);
      },
    };
    const dialog: OpenDialog = {
      id,
      render: () => build(handle),
      dismiss: () => {
        handle.close();
      },
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        animated: options.animated ?? true,
        keyboardAware: options.keyboardAware ?? false,
        barrierLabel: options.barrierLabel,
        allowBack: options.allowBack ?? (() => true),
      },
    };
    open.push(dialog);
    host.show(dialog);
  });
}

/** Closes the top dialog without a result (close and cancel buttons, the back gesture). */
export function popDialog(): void {
  open.at(-1)?.dismiss();
}

/**
 * Closes whatever is on top without a result: the top dialog when one is open, otherwise the
 * current page (close buttons of dialogs and pages alike). The first page is never closed.
 */
export function closeTopRoute(): void {
  const top = open.at(-1);
  if (top) {
    top.dismiss();
    return;
  }
  const navigator = appNavigatorKey.current;
  if (navigator?.canGoBack() === true) navigator.goBack();
}

/** Closes every open dialog without a result, as when the host that shows them goes away. */
export function dismissAllDialogs(): void {
  for (const dialog of [...open].reverse()) dialog.dismiss();
}
