import { Dimensions, type ScaledSize } from 'react-native';

import { appColumnWidth } from './appColumn';

const STYLE_ID = 'app-visual-viewport';
const HEIGHT_VAR = '--app-height';
const WIDTH_VAR = '--app-width';

// The stack's own phone workaround sizes the body from window.innerHeight, which it may read while a
// sliding page widens the layout viewport (the phone zooms out, innerHeight doubles): the body then stays
// twice the screen, and the body cannot scroll. Our rules win over it, and the root clips what slides
// past its edges, so the layout viewport never widens in the first place.
const RULES = `
html, body { height: 100%; overflow: hidden; overscroll-behavior: none; }
body { height: var(${HEIGHT_VAR}, 100dvh) !important; background-color: #E9EBEF; }
#root { overflow: hidden; overflow: clip; width: var(${WIDTH_VAR}, 100%); margin: 0 auto; flex: none; }
`;

/** The visible height in layout pixels: shrinks with the on-screen keyboard, not with a pinch zoom. */
export function visibleHeight(win: Pick<Window, 'innerHeight' | 'visualViewport'>): number {
  const vv = win.visualViewport;
  if (!vv || !(vv.height > 0)) return win.innerHeight;
  return Math.round(vv.height * (vv.scale > 0 ? vv.scale : 1));
}

/** Keeps the document exactly as tall as what the screen shows. Returns the undo. */
export function followVisualViewport(): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = RULES;
    document.head.appendChild(style);
  }
  const root = document.documentElement;
  const update = () => {
    root.style.setProperty(HEIGHT_VAR, `${visibleHeight(window)}px`);
    const size = Dimensions.get('window');
    root.style.setProperty(WIDTH_VAR, `${size.width}px`);
  };
  update();
  const vv = window.visualViewport;
  vv?.addEventListener('resize', update);
  window.addEventListener('resize', update);
  return () => {
    vv?.removeEventListener('resize', update);
    window.removeEventListener('resize', update);
    root.style.removeProperty(HEIGHT_VAR);
    root.style.removeProperty(WIDTH_VAR);
    document.getElementById(STYLE_ID)?.remove();
  };
}

type DimensionsChange = { window: ScaledSize; screen: ScaledSize };
type DimensionsHandler = (change: DimensionsChange) => void;

let columnOf: (size: ScaledSize) => ScaledSize = (size) => size;

/**
 * Every view measures the app through `Dimensions` ('window', `useWindowDimensions`): in a wide window
 * they are given the column, so the design canvas, the page slide and the sheets all fit in it.
 */
function measureOnColumn(): void {
  const base = {
    get: Dimensions.get.bind(Dimensions),
    add: Dimensions.addEventListener.bind(Dimensions),
    remove: (Dimensions as unknown as { removeEventListener?: (t: string, h: DimensionsHandler) => void })
      .removeEventListener,
  };
  let last: ScaledSize | undefined;
  columnOf = (size) => {
    const width = appColumnWidth(size);
    if (last && last.width === width && last.height === size.height && last.scale === size.scale) return last;
    last = width === size.width ? size : { ...size, width };
    return last;
  };
  const wrapped = new WeakMap<DimensionsHandler, DimensionsHandler>();
  const patched = Dimensions as unknown as {
    get: (dim: 'window' | 'screen') => ScaledSize;
    addEventListener: (type: 'change', handler: DimensionsHandler) => { remove(): void };
    removeEventListener?: (type: 'change', handler: DimensionsHandler) => void;
  };
  patched.get = (dim) => (dim === 'window' ? columnOf(base.get('window')) : base.get(dim));
  patched.addEventListener = (type, handler) => {
    const inner: DimensionsHandler = (change) => handler({ ...change, window: columnOf(change.window) });
    wrapped.set(handler, inner);
    return base.add(type, inner);
  };
  if (base.remove) {
    const remove = base.remove.bind(Dimensions);
    patched.removeEventListener = (type, handler) => remove(type, wrapped.get(handler) ?? handler);
  }
}

measureOnColumn();
followVisualViewport();
