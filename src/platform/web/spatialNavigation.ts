// Remote-control focus for televisions: the arrow keys move the focus to the nearest control in
// that direction, within the open dialog when there is one. OK is Enter, which activates it.

import { focusableIn, initialControl } from './focusKeeper';

type Direction = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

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

/** Entering a tab bar lands on its selected tab, not on the nearest one. */
function entryOf(target: HTMLElement, from: HTMLElement): HTMLElement {
  const tabs = target.closest('[role="tablist"]');
  if (!tabs || tabs.contains(from)) return target;
  return tabs.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]') ?? target;
}

function moveFocus(doc: Document, direction: Direction): boolean {
  const dialogs = [...doc.querySelectorAll<HTMLDialogElement>('dialog[open]')];
  const scope: ParentNode = dialogs.at(-1) ?? doc.body;
  const candidates = focusableIn(scope);
  const active = doc.activeElement;
  const current = active instanceof HTMLElement && active !== doc.body && scope.contains(active) ? active : null;
  if (!current) {
    // Nothing focused (or outside the open dialog): start where the screen starts.
    const start = initialControl(doc);
    start?.focus();
    return !!start;
  }
  // A list that is one traversal group (the settings) goes line by line, up and down.
  const list = current.closest('[data-focus-list]');
  if (list && (direction === 'ArrowDown' || direction === 'ArrowUp')) {
    const lines = focusableIn(list);
    const next = lines[lines.indexOf(current) + (direction === 'ArrowDown' ? 1 : -1)];
    if (next) {
      next.focus();
      next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      return true;
    }
  }
  const from = current.getBoundingClientRect();
  let best: { element: HTMLElement; score: number } | null = null;
  for (const element of candidates) {
    if (element === current) continue;
    const score = distance(from, element.getBoundingClientRect(), direction);
    if (score !== null && (!best || score < best.score)) best = { element, score };
  }
  if (!best) return false;
  const target = entryOf(best.element, current);
  target.focus();
  target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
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
