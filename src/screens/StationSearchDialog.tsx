import { CircleCheck, Radio, Search } from 'lucide-react';
import { useState } from 'react';
import type { DirectoryField, DirectoryStation } from '../directory/StationDirectory';
import { relayedIconUrl } from '../platform/web/RelayingHttpClient';
import { ModalDialog } from './ModalDialog';
import type { StationSearch } from './StationSearch';
import { usePlayer, useSelector } from './services';

const FIELDS: { field: DirectoryField; label: string; placeholder: string }[] = [
  { field: 'name', label: 'Name', placeholder: 'Station name' },
  { field: 'country', label: 'Country', placeholder: 'Country, or its code (MY)' },
  { field: 'genre', label: 'Genre', placeholder: 'Genre (jazz, news...)' },
];

/** "Malaysia · AAC · 64 kbps", leaving out what the directory does not know. */
function details(station: DirectoryStation): string {
  return [station.country, station.codec, station.bitrate ? `${station.bitrate} kbps` : ''].filter(Boolean).join(' · ');
}

/** The station's icon through the relay, or the radio sign when it has none or it fails. */
function StationIcon({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <Radio className="wl-directory-icon wl-directory-icon-none" aria-hidden />;
  return (
    <img
      className="wl-directory-icon"
      src={relayedIconUrl(url)}
      alt=""
      width={40}
      height={40}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/** Finding a station in the public directory by name, country or genre, and taking it. */
export function StationSearchDialog({ search }: { search: StationSearch }) {
  useSelector(search, (s) => s.version);
  const current = FIELDS.find((f) => f.field === search.field) ?? FIELDS[0];
  return (
    <ModalDialog title="Find a Station" className="wl-station-search" onDismiss={() => search.close()}>
      <fieldset className="wl-segmented" aria-label="Search by">
        {FIELDS.map(({ field, label }) => (
          <button
            key={field}
            type="button"
            aria-pressed={field === search.field}
            className="wl-segment"
            onClick={() => search.chooseField(field)}
          >
            {label}
          </button>
        ))}
      </fieldset>
      <form
        noValidate
        className="wl-search-form"
        onSubmit={(event) => {
          event.preventDefault();
          void search.search();
        }}
      >
        {/* A plain text field: a search field takes Escape (the remote's Back) to clear itself instead of closing. */}
        <input
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-label={`Search by ${current?.label.toLowerCase()}`}
          placeholder={current?.placeholder}
          value={search.text}
          data-autofocus
          onChange={(e) => search.setText(e.target.value)}
        />
        <button type="submit" className="wl-icon-button" aria-label="Search" title="Search">
          <Search />
        </button>
      </form>
      <div className="wl-directory-results" aria-busy={search.phase === 'searching'}>
        <SearchOutcome search={search} />
      </div>
      <div className="wl-dialog-actions">
        <button type="button" className="wl-text-button" onClick={() => search.close()}>
          Cancel
        </button>
      </div>
    </ModalDialog>
  );
}

function SearchOutcome({ search }: { search: StationSearch }) {
  const player = usePlayer();
  switch (search.phase) {
    case 'idle':
      return <p className="wl-directory-note">Stations from the community Radio Browser directory that stream in HLS.</p>;
    case 'searching':
      return (
        <p className="wl-progress-line wl-directory-note" role="status">
          <span className="wl-spinner wl-spinning" aria-hidden />
          Searching the station directory...
        </p>
      );
    case 'empty':
      return (
        <p className="wl-directory-note" role="status">
          {search.emptyText}
        </p>
      );
    case 'failed':
      return (
        <div className="wl-directory-note" role="alert">
          <p className="wl-directory-failure">Could not reach the station directory.</p>
          <p className="wl-directory-reason">{search.failure}</p>
          <button type="button" className="wl-text-button" onClick={() => void search.search()}>
            Try again
          </button>
        </div>
      );
    case 'found':
      return (
        <ul className="wl-directory-list" aria-label="Stations found">
          {search.results.map((station) => (
            <li key={station.uuid}>
              <button
                type="button"
                className="wl-directory-row"
                data-focus-key={`directory-${station.uuid}`}
                aria-busy={search.adding === station.uuid || undefined}
                onClick={() => void search.choose(station)}
              >
                <StationIcon url={station.iconUrl} />
                <span className="wl-directory-text">
                  <span className="wl-directory-name">{station.name}</span>
                  <span className="wl-directory-details">{details(station)}</span>
                </span>
                {player.radioStations.some((row) => row.name === station.name) && (
                  <CircleCheck className="wl-accent wl-directory-listed" aria-label="In your stations" />
                )}
              </button>
            </li>
          ))}
        </ul>
      );
  }
}
