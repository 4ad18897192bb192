import type { ReactNode } from 'react';

export function TitleBar({ title, leading, actions }: { title: string; leading?: ReactNode; actions?: ReactNode }) {
  return (
    <header className="wl-title-bar">
      {leading}
      <h1>{title}</h1>
      {actions}
    </header>
  );
}
