import { type ReactNode, useEffect, useRef } from 'react';

/**
 * A modal dialog on the native <dialog>: focus stays inside, Escape (a remote's Back) and a tap
 * outside dismiss it. The element marked `data-autofocus` takes the first focus.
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
  useEffect(() => {
    const element = dialog.current;
    const opener = document.activeElement;
    if (element && !element.open) element.showModal();
    // The dialog's own choice of first focus, for the remote and the keyboard.
    element?.querySelector<HTMLElement>('[data-autofocus]')?.focus();
    return () => {
      element?.close();
      // Back to where the user was, unless the dialog's action put the focus somewhere on purpose.
      const lost = !document.activeElement || document.activeElement === document.body;
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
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
      onClick={(event) => {
        if (event.target === dialog.current) onDismiss();
      }}
      onKeyDown={(event) => {
        // A remote's Back often arrives as Backspace; in a text field it still deletes.
        const target = event.target as HTMLElement;
        if (event.key === 'Backspace' && !target.matches('input, textarea')) {
          event.preventDefault();
          onDismiss();
        }
      }}
    >
      <h2 id={titleId}>{title}</h2>
      {children}
    </dialog>
  );
}
