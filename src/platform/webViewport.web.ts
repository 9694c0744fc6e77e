const STYLE_ID = 'app-visual-viewport';
const HEIGHT_VAR = '--app-height';

// The stack's own phone workaround sizes the body from window.innerHeight, which it may read while a
// sliding page widens the layout viewport (the phone zooms out, innerHeight doubles): the body then stays
// twice the screen, and the body cannot scroll. Our rules win over it, and the root clips what slides
// past its edges, so the layout viewport never widens in the first place.
const RULES = `
html, body { height: 100%; overflow: hidden; overscroll-behavior: none; }
body { height: var(${HEIGHT_VAR}, 100dvh) !important; }
#root { overflow: hidden; overflow: clip; }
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
  const update = () => root.style.setProperty(HEIGHT_VAR, `${visibleHeight(window)}px`);
  update();
  const vv = window.visualViewport;
  vv?.addEventListener('resize', update);
  window.addEventListener('resize', update);
  return () => {
    vv?.removeEventListener('resize', update);
    window.removeEventListener('resize', update);
    root.style.removeProperty(HEIGHT_VAR);
    document.getElementById(STYLE_ID)?.remove();
  };
}

followVisualViewport();
