// Remote-control focus for televisions: the arrow keys move the focus to the nearest control in
// that direction, within the open dialog when there is one. OK is Enter, which activates it.

const FOCUSABLE = 'button:not([disabled]), [tabindex="0"], input:not([disabled]), a[href], select, textarea';

type Direction = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

function candidatesIn(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => {
    if (element.closest('[inert]')) return false;
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0;
  });
}

/** Gap along the direction plus twice the offset across it; null when the target is not that way. */
function distance(from: DOMRect, to: DOMRect, direction: Direction): number | null {
  const fromX = from.left + from.width / 2;
  const fromY = from.top + from.height / 2;
  const toX = to.left + to.width / 2;
  const toY = to.top + to.height / 2;
  switch (direction) {
    case 'ArrowDown':
      return to.top >= from.bottom - 2 ? to.top - from.bottom + 2 * Math.abs(toX - fromX) : null;
    case 'ArrowUp':
      return to.bottom <= from.top + 2 ? from.top - to.bottom + 2 * Math.abs(toX - fromX) : null;
    case 'ArrowRight':
      return to.left >= from.right - 2 ? to.left - from.right + 2 * Math.abs(toY - fromY) : null;
    case 'ArrowLeft':
      return to.right <= from.left + 2 ? from.left - to.right + 2 * Math.abs(toY - fromY) : null;
  }
}

function moveFocus(doc: Document, direction: Direction): boolean {
  const dialogs = [...doc.querySelectorAll<HTMLDialogElement>('dialog[open]')];
  const scope: ParentNode = dialogs.at(-1) ?? doc.body;
  const candidates = candidatesIn(scope);
  const current = doc.activeElement instanceof HTMLElement && scope.contains(doc.activeElement) ? doc.activeElement : null;
  if (!current) {
    candidates[0]?.focus();
    return candidates.length > 0;
  }
  const from = current.getBoundingClientRect();
  let best: { element: HTMLElement; score: number } | null = null;
  for (const element of candidates) {
    if (element === current) continue;
    const score = distance(from, element.getBoundingClientRect(), direction);
    if (score !== null && (!best || score < best.score)) best = { element, score };
  }
  if (!best) return false;
  best.element.focus();
  best.element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  return true;
}

/** Starts arrow-key focus movement; returns the function that stops it. */
export function installSpatialNavigation(doc: Document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'].includes(event.key)) return;
    const target = event.target as HTMLElement | null;
    // Inside a text field the side arrows move the caret; a slider keeps its own arrows.
    if (target?.matches('input:not([type=range]), textarea') && (event.key === 'ArrowLeft' || event.key === 'ArrowRight')) return;
    if (target?.matches('input[type=range]')) return;
    if (moveFocus(doc, event.key as Direction)) event.preventDefault();
  };
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}
