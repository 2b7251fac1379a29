/**
 * When the app goes to the background and comes back: several subsystems pause work while the
 * app is not seen and pick it up again when it is.
 */

/** Calls back on every pause and resume until the returned function is called. */
export type WatchAppLifecycle = (onPaused: () => void, onResumed: () => void) => () => void;
