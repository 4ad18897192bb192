import { ArrowLeft } from 'lucide-react';
import { IconButton } from './IconButton';
import { TitleBar } from './TitleBar';

/** A full page that is not built yet: a title bar with Back and a short note. */
export function PlaceholderPage({ title, onBack, note }: { title: string; onBack: () => void; note: string }) {
  return (
    <div className="wl-page" data-focus-scope>
      <TitleBar
        title={title}
        leading={
          <IconButton label="Back" onClick={onBack} autoFocus>
            <ArrowLeft />
          </IconButton>
        }
      />
      <main className="wl-page-body">
        <p className="wl-placeholder">{note}</p>
      </main>
    </div>
  );
}
