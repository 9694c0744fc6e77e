/**
 * Keeps a view's touches for the app's own gestures: the system neither pans nor navigates back over it.
 * `node` is the view's native handle (its ref); the answer undoes it.
 */
export type HoldTouches = (node: unknown) => () => void;
