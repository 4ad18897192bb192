import { type ReactNode, useEffect, useRef } from 'react';
import { refocus, rememberFocus } from '../platform/web/focusKeeper';
import { pointerGestureActive } from '../platform/web/pointerGesture';

/**
 * A modal dialog on the native <dialog>: focus stays inside, Escape (a remote's Back) and a tap
 * outside dismiss it. The element marked `data-autofocus` takes the first focus; closing gives it
 * back to the opener or, when that is gone, to its neighbour.
 */
export function ModalDialog({
  title,
  onDismiss,
  children,
  className = '',
}: {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
  className?: string;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useRef(`wl-dialog-${Math.random().toString(36).slice(2)}`).current;
  // The finger that opened the dialog (a long press) lifts over the backdrop: that is no tap outside.
  const openingGesture = useRef(false);
  useEffect(() => {
    const element = dialog.current;
    const opener = rememberFocus(document.activeElement);
    openingGesture.current = pointerGestureActive();
    if (element && !element.open) element.showModal();
    // The dialog's own choice of first focus, for the remote and the keyboard.
    element?.querySelector<HTMLElement>('[data-autofocus]')?.focus();
    document.dispatchEvent(new Event('wl-top-layer-changed'));
    return () => {
      element?.close();
      // Back to where the user was, unless the dialog's action put the focus somewhere on purpose.
      const lost = !document.activeElement || document.activeElement === document.body;
      if (lost) refocus(opener);
    };
  }, []);
  return (
    <dialog
      ref={dialog}
      className={`wl-dialog ${className}`}
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      onPointerDown={() => {
        openingGesture.current = false;
      }}
      onClick={(event) => {
        if (event.target !== dialog.current) return;
        if (openingGesture.current) {
          openingGesture.current = false;
          return;
        }
        onDismiss();
      }}
      onKeyDown={(event) => {
        // A remote's Back often arrives as Backspace; in a text field it still deletes. One key
        // press closes the dialog and nothing more.
        const target = event.target as HTMLElement;
        if (event.key === 'Backspace' && !target.matches('input, textarea')) {
          event.preventDefault();
          event.stopPropagation();
          onDismiss();
        } else if (event.key === 'Escape') event.stopPropagation();
      }}
    >
      <h2 id={titleId}>{title}</h2>
      {children}
    </dialog>
  );
}
