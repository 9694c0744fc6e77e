// A modal dialog keeps the keyboard and screen readers inside it: what lies beside it is inert, Tab
// goes round within it, and the focus returns where it was when it closes. The newest trap rules.

interface Trap {
  /** What the focus stays in. */
  element: HTMLElement;
  /** The modal layer around it (its barrier included): everything beside this is inert. */
  layer: HTMLElement;
  /** Elements this trap made inert, to give back on release. */
  marked: HTMLElement[];
  returnTo: Element | null;
}

const traps: Trap[] = [];
/** How many traps hold each element inert. */
const holds = new Map<HTMLElement, number>();

const TABBABLE =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], [role="button"], [role="link"]';

/** The boundary a trap stays within: the page's card, or the whole document. */
function boundaryOf(element: HTMLElement): Element {
  return element.closest('[data-testid="page-card"]') ?? document.body;
}

function hold(el: HTMLElement, trap: Trap): void {
  const n = holds.get(el) ?? 0;
  if (n === 0 && el.inert) return; // inert for a reason of its own (a covered page)
  holds.set(el, n + 1);
  el.inert = true;
  trap.marked.push(el);
}

function letGo(el: HTMLElement): void {
  const n = (holds.get(el) ?? 1) - 1;
  if (n > 0) {
    holds.set(el, n);
    return;
  }
  holds.delete(el);
  el.inert = false;
}

function markOutside(trap: Trap): void {
  const stop = boundaryOf(trap.layer);
  let node: HTMLElement | null = trap.layer;
  while (node && node !== stop && node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node && sibling instanceof HTMLElement && sibling.tagName !== 'SCRIPT') hold(sibling, trap);
    }
    node = node.parentElement;
  }
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** The trap that rules: the newest one whose dialog is on the page the user is on. */
function activeTrap(): Trap | undefined {
  for (let i = traps.length - 1; i >= 0; i--) {
    const t = traps[i]!;
    if (t.element.isConnected && !t.element.closest('[inert]')) return t;
  }
  return undefined;
}

/** The dialog itself takes the focus (a screen reader reads it from its start); Tab goes on inside. */
function enter(trap: Trap): void {
  if (!trap.element.hasAttribute('tabindex')) trap.element.setAttribute('tabindex', '-1');
  trap.element.focus({ preventScroll: true });
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const trap = activeTrap();
  if (!trap) return;
  const list = tabbables(trap.element);
  e.preventDefault();
  if (list.length === 0) {
    trap.element.focus({ preventScroll: true });
    return;
  }
  const at = list.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === -1 || at === list.length - 1 ? 0 : at + 1;
  list[next]!.focus({ preventScroll: true });
}

function onFocusIn(e: FocusEvent): void {
  const trap = activeTrap();
  if (!trap || !(e.target instanceof Node) || trap.element.contains(e.target)) return;
  enter(trap);
}

/**
 * Keeps the focus inside `element` (a modal dialog's panel) until the returned release runs; what lies
 * beside `layer` (the dialog with its barrier, by default the panel) is inert meanwhile.
 */
export function trapFocus(element: unknown, layer: unknown = element): () => void {
  if (typeof document === 'undefined' || !(element instanceof HTMLElement)) return () => undefined;
  const trap: Trap = {
    element,
    layer: layer instanceof HTMLElement ? layer : element,
    marked: [],
    returnTo: document.activeElement,
  };
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  traps.push(trap);
  markOutside(trap);
  if (!element.closest('[inert]')) enter(trap);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const i = traps.indexOf(trap);
    if (i >= 0) traps.splice(i, 1);
    for (const el of trap.marked) letGo(el);
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    const back = trap.returnTo;
    const active = document.activeElement;
    const focusLost = !active || active === document.body || element.contains(active);
    if (focusLost && back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) {
      back.focus({ preventScroll: true });
    }
  };
}
