import { type PointerEvent, type ReactNode, type RefObject, useEffect, useRef } from 'react';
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
  dragDownToDismiss = false,
}: {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
  className?: string;
  /** A bottom sheet: its grab bar drags it down, and far or fast enough closes it. */
  dragDownToDismiss?: boolean;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const drag = useSheetDrag(dialog, onDismiss);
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
      onMouseDown={(event) => {
        // Nor may it move the focus away from the dialog's first control.
        if (openingGesture.current) event.preventDefault();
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
      {dragDownToDismiss && <div className="wl-sheet-grab" aria-hidden {...drag} />}
      <h2 id={titleId}>{title}</h2>
      {children}
    </dialog>
  );
}

/** Past a third of its height, or flung down faster than this, the sheet closes. */
const DISMISS_SPEED_PX_PER_MS = 0.5;

function useSheetDrag(dialog: RefObject<HTMLDialogElement | null>, onDismiss: () => void) {
  const start = useRef<{ y: number; at: number; pointer: number } | null>(null);
  const offset = (event: PointerEvent) => Math.max(0, event.clientY - (start.current?.y ?? event.clientY));
  const place = (px: number, animate: boolean) => {
    const sheet = dialog.current;
    if (!sheet) return;
    sheet.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    sheet.style.transform = px ? `translateY(${px}px)` : '';
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { y: event.clientY, at: event.timeStamp, pointer: event.pointerId };
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    },
    onPointerMove: (event: PointerEvent) => {
      if (start.current?.pointer === event.pointerId) place(offset(event), false);
    },
    onPointerUp: (event: PointerEvent) => {
      const begun = start.current;
      if (begun?.pointer !== event.pointerId) return;
      const distance = offset(event);
      start.current = null;
      const height = dialog.current?.getBoundingClientRect().height ?? 1;
      const speed = distance / Math.max(1, event.timeStamp - begun.at);
      if (distance > height / 3 || (distance > 24 && speed > DISMISS_SPEED_PX_PER_MS)) onDismiss();
      else place(0, true);
    },
    onPointerCancel: () => {
      start.current = null;
      place(0, true);
    },
  };
}
