/** The browser has no back key for us to consume: Escape stands in for it. Latest subscriber first. */
const handlers: (() => boolean)[] = [];

/** Runs the back action as the key would: the latest handler first, until one consumes it. */
export function runSystemBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]!()) return true;
  }
  return false;
}

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape') return;
  if (runSystemBack()) e.preventDefault();
}

export function onSystemBack(handler: () => boolean): () => void {
  if (handlers.length === 0 && typeof document !== 'undefined') document.addEventListener('keydown', onKey);
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
    if (handlers.length === 0 && typeof document !== 'undefined')
      document.removeEventListener('keydown', onKey);
  };
}
