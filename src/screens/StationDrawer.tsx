import { CircleCheck, Plus, Search, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { debugPrint } from '../app/debugLog';
import { ModalDialog } from './ModalDialog';
import type { AddStationOverlay, ConfirmRemoveOverlay } from './overlays';
import { openStationSearch } from './StationSearch';
import { usePlayer, useServices } from './services';
import { addStation, openAddStation, removeStation, selectStation } from './stationPicker';

/** The station picker: a panel from the bottom, at most half the screen high. */
export function StationDrawer({ onClose }: { onClose: () => void }) {
  const state = usePlayer();
  const { stationDirectory } = useServices();
  // Built from the list as it was when the picker opened.
  const [stations] = useState(() => state.radioStations);
  return (
    <ModalDialog title="Choose Radio Station" className="wl-bottom-sheet" onDismiss={onClose} dragDownToDismiss>
      <button
        type="button"
        className="wl-icon-button wl-sheet-search"
        aria-label="Find a station"
        title="Find a station"
        onClick={() => openStationSearch(state, stationDirectory)}
      >
        <Search />
      </button>
      <button
        type="button"
        className="wl-icon-button wl-sheet-add"
        aria-label="Add station"
        title="Add station"
        onClick={() => openAddStation(state)}
      >
        <Plus />
      </button>
      <ul className="wl-station-list">
        {stations.map((row, index) => {
          const name = String(row.name);
          const current = name === state.currentStationName;
          // The remote starts on the station playing, or on the first one.
          const startsFocused = current || (index === 0 && !stations.some((s) => s.name === state.currentStationName));
          return (
            <li key={name} className="wl-station-row">
              <button
                type="button"
                className="wl-station-select"
                aria-current={current || undefined}
                data-autofocus={startsFocused || undefined}
                onClick={() => selectStation(state, row)}
              >
                {name}
              </button>
              <span className="wl-station-slot">{current && <CircleCheck className="wl-accent" aria-label="Playing" />}</span>
              <span className="wl-station-slot">
                {row.is_default !== 1 && (
                  <button
                    type="button"
                    className="wl-icon-button wl-danger"
                    aria-label={`Remove ${name}`}
                    title={`Remove ${name}`}
                    onClick={() =>
                      removeStation(state, name).catch((error) => debugPrint(`Error removing station ${name}: ${error}`))
                    }
                  >
                    <Trash2 />
                  </button>
                )}
              </span>
            </li>
          );
        })}
      </ul>
    </ModalDialog>
  );
}

export function ConfirmRemoveDialog({ overlay }: { overlay: ConfirmRemoveOverlay }) {
  return (
    <ModalDialog title="Remove Station" onDismiss={() => overlay.answer(false)}>
      <p>Remove "{overlay.name}" from your stations?</p>
      <div className="wl-dialog-actions">
        <button type="button" className="wl-text-button" onClick={() => overlay.answer(false)}>
          Cancel
        </button>
        <button type="button" className="wl-text-button wl-danger" onClick={() => overlay.answer(true)}>
          Remove
        </button>
      </div>
    </ModalDialog>
  );
}

export function AddStationDialog({ overlay, onClose }: { overlay: AddStationOverlay; onClose: () => void }) {
  const state = usePlayer();
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  return (
    <ModalDialog title="Add Radio Station" onDismiss={onClose}>
      <form
        noValidate
        className="wl-form"
        onSubmit={(event) => {
          event.preventDefault();
          void addStation(state, overlay, name, url);
        }}
      >
        <label>
          Station Name
          <input value={name} placeholder="Enter station name" data-autofocus onChange={(e) => setName(e.target.value)} />
        </label>
        <label>
          Station URL
          {/* The app checks the address itself: the browser's own check would bypass its rules and messages. */}
          <input
            type="text"
            inputMode="url"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={url}
            placeholder="Enter station URL (http://...)"
            onChange={(e) => setUrl(e.target.value)}
          />
        </label>
        <div className="wl-dialog-actions">
          <button type="button" className="wl-text-button" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="wl-text-button">
            Add
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
