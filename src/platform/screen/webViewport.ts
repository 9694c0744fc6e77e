/** Native screens are sized by the system: nothing to follow. */
export function followVisualViewport(): () => void {
  return () => undefined;
}
