import type { ReactNode, Ref } from 'react';

/** An icon-only action; its label is both the tooltip and the accessible name. */
export function IconButton(props: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  autoFocus?: boolean;
  pressed?: boolean;
  ref?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={props.ref}
      type="button"
      className="wl-icon-button"
      title={props.label}
      aria-label={props.label}
      aria-pressed={props.pressed}
      // biome-ignore lint/a11y/noAutofocus: the screen's initial focus is a stated part of its layout
      autoFocus={props.autoFocus}
      data-initial-focus={props.autoFocus || undefined}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
