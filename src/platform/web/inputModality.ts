// Which kind of input the user is using now, kept on an element as `data-input`, so that styles
// can draw focus rings for the keyboard and the remote and not for a finger.

type Modality = 'touch' | 'mouse' | 'keyboard';

/** Starts following the input on `element`; returns the function that stops it. */
export function watchInputModality(element: HTMLElement): () => void {
  const set = (modality: Modality) => {
    if (element.dataset.input !== modality) element.dataset.input = modality;
  };
  // Before the first input: a phone is held by touch.
  set(window.matchMedia('(pointer: coarse)').matches ? 'touch' : 'keyboard');
  const onPointerDown = (event: PointerEvent) => set(event.pointerType === 'mouse' ? 'mouse' : 'touch');
  const onKeyDown = (event: KeyboardEvent) => {
    if (!['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) set('keyboard');
  };
  window.addEventListener('pointerdown', onPointerDown, true);
  window.addEventListener('keydown', onKeyDown, true);
  return () => {
    window.removeEventListener('pointerdown', onPointerDown, true);
    window.removeEventListener('keydown', onKeyDown, true);
  };
}
