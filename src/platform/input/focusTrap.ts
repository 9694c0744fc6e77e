/** The system's screen reader keeps to a modal view by itself (`accessibilityViewIsModal`). */
export function trapFocus(_element: unknown, _layer?: unknown): () => void {
  return () => undefined;
}
