// Focus is never lost: when the focused control leaves the page (a row hidden, a list reloaded,
// a dialog's opener gone), the focus moves to its nearest sensible neighbour, so that a remote or
// a keyboard always has somewhere to start from.

const FOCUSABLE = 'button:not([disabled]), [tabindex="0"], input:not([disabled]), a[href], select, textarea';

/** The controls a user can reach in a scope, in document order. */
export function focusableIn(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => {
    if (element.closest('[inert]')) return false;
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0;
  });
}

/** Where a control sits: its own key, the controls beside it, and the screen or dialog it is on. */
export interface FocusMemory {
  element: Element;
  key: string | null;
  scope: Element;
  next: { element: Element; key: string | null } | null;
  previous: { element: Element; key: string | null } | null;
}

const keyOf = (element: Element) => element.getAttribute('data-focus-key');

/** The open dialog or the page a control belongs to. */
function scopeOf(element: Element, doc: Document): Element {
  return element.closest('dialog[open], [data-focus-scope]') ?? doc.body;
}

export function rememberFocus(element: Element | null, doc: Document = document): FocusMemory | null {
  if (!(element instanceof HTMLElement) || element === doc.body) return null;
  const scope = scopeOf(element, doc);
  // A row's neighbours are the rows of its list, not whatever control precedes the list.
  const group = element.closest('ul, ol, [role="list"], [role="tablist"]') ?? scope;
  const controls = focusableIn(group);
  const at = controls.indexOf(element);
  const beside = (other: HTMLElement | undefined) => (other ? { element: other, key: keyOf(other) } : null);
  return {
    element,
    key: keyOf(element),
    scope,
    next: at >= 0 ? beside(controls[at + 1]) : null,
    previous: at > 0 ? beside(controls[at - 1]) : null,
  };
}

/** The same control, or one drawn anew for the same thing (a row whose look changed). */
function find(doc: Document, scope: Element, entry: { element: Element; key: string | null } | null): HTMLElement | null {
  if (!entry) return null;
  if (entry.element.isConnected && entry.element instanceof HTMLElement) return entry.element;
  if (!entry.key) return null;
  const root: ParentNode = scope.isConnected ? scope : doc;
  return root.querySelector<HTMLElement>(`[data-focus-key="${CSS.escape(entry.key)}"]`);
}

/** The control a screen starts on: the one marked for it, else its first. */
export function initialControl(doc: Document): HTMLElement | null {
  // The open dialog, else the topmost page (the pages under it are inert).
  const scope =
    [...doc.querySelectorAll('dialog[open]')].at(-1) ??
    [...doc.querySelectorAll('[data-focus-scope]:not([inert]):not([inert] *)')].at(-1) ??
    doc.body;
  return scope.querySelector<HTMLElement>('[data-initial-focus]:not([disabled])') ?? focusableIn(scope)[0] ?? null;
}

/** The remembered control, or one drawn anew for it, or its next or previous neighbour; null when all are gone. */
function replacement(memory: FocusMemory, doc: Document): HTMLElement | null {
  const candidates = [
    find(doc, memory.scope, memory),
    find(doc, memory.scope, memory.next),
    find(doc, memory.scope, memory.previous),
  ];
  return candidates.find((element): element is HTMLElement => !!element && !element.closest('[inert]')) ?? null;
}

/** Focuses the remembered control or, when it is gone, the next one, the previous one, or the screen's first. */
export function refocus(memory: FocusMemory | null, doc: Document = document): void {
  ((memory && replacement(memory, doc)) ?? initialControl(doc))?.focus();
}

/** How long a list being drawn again may take before the focus goes to the screen's first control. */
const REDRAW_GRACE_MS = 600;

/** Watches the focus for the life of the page; returns the function that stops it. */
export function installFocusKeeper(doc: Document): () => void {
  let last: FocusMemory | null = null;
  // A list that reloads (a spinner in its place) brings its rows back a moment later.
  let pending: { memory: FocusMemory; timer: ReturnType<typeof setTimeout> } | null = null;
  const settle = () => {
    if (pending) clearTimeout(pending.timer);
    pending = null;
  };
  const onFocusIn = (event: FocusEvent) => {
    settle();
    last = rememberFocus(event.target as Element, doc) ?? last;
  };
  const focusLost = () => !doc.activeElement || doc.activeElement === doc.body;
  const observer = new MutationObserver(() => {
    if (pending) {
      const found = focusLost() ? replacement(pending.memory, doc) : null;
      if (found) found.focus();
      if (found || !focusLost()) settle();
      return;
    }
    if (!last || last.element.isConnected || !focusLost()) return;
    const lost = last;
    last = null;
    const found = replacement(lost, doc);
    if (found) {
      found.focus();
      return;
    }
    pending = {
      memory: lost,
      timer: setTimeout(() => {
        pending = null;
        if (focusLost()) initialControl(doc)?.focus();
      }, REDRAW_GRACE_MS),
    };
  });
  doc.addEventListener('focusin', onFocusIn);
  observer.observe(doc.body, { childList: true, subtree: true });
  return () => {
    settle();
    doc.removeEventListener('focusin', onFocusIn);
    observer.disconnect();
  };
}
