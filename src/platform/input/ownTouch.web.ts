import type { HoldTouches } from './ownTouchTypes';

const stop = (e: Event) => {
  if (e.cancelable) e.preventDefault();
};

// Without this a sideways swipe is the browser's: its history swipe leaves the page, a pan scrolls it.
export const holdTouches: HoldTouches = (node) => {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const before = node.style.touchAction;
  node.style.touchAction = 'none';
  node.addEventListener('touchmove', stop, { passive: false });
  return () => {
    node.style.touchAction = before;
    node.removeEventListener('touchmove', stop);
  };
};
