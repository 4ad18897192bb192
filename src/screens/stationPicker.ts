import { debugPrint } from '../app/debugLog';
import type { Overlay } from '../app/Overlays';
import type { RadioPlayerPageState } from '../player/RadioPlayerPageState';
import type { StationRow } from '../store/DatabaseHelper';

export interface ConfirmRemoveOverlay extends Overlay {
  kind: 'confirmRemove';
  name: string;
  answer(yes: boolean): void;
}

function closePicker(state: RadioPlayerPageState): void {
  const picker = state.overlays.find('stations');
  if (picker) state.overlays.close(picker);
}

function play(state: RadioPlayerPageState, name: string, url: string): void {
  state.changeStation(name, url).catch((error) => debugPrint(`Error playing station ${name}: ${error}`));
}

/** A row chosen: close the picker and play it, the current one too (which restarts it). */
export function selectStation(state: RadioPlayerPageState, row: StationRow): void {
  closePicker(state);
  play(state, String(row.name), String(row.url));
}

export function openAddStation(state: RadioPlayerPageState): void {
  closePicker(state);
  state.showAddStationDialog();
}

/** Asks first; removing the current station switches to the first one left (the default). */
export async function removeStation(state: RadioPlayerPageState, name: string): Promise<void> {
  const yes = await new Promise<boolean>((resolve) => {
    const overlay: ConfirmRemoveOverlay = {
      kind: 'confirmRemove',
      name,
      answer: (answer) => {
        state.overlays.close(overlay);
        resolve(answer);
      },
    };
    state.overlays.show(overlay);
  });
  if (!yes) return;
  await state.databaseHelper.removeRadioStation(name);
  await state.loadRadioStations();
  const first = state.radioStations[0];
  if (name === state.currentStationName && first) play(state, String(first.name), String(first.url));
  closePicker(state);
}

/** The first complaint about what was typed, or null when it may be stored. */
export function validateStation(name: string, url: string): string | null {
  if (!name || !url) return 'Please fill in both fields';
  if (!url.startsWith('http://') && !url.startsWith('https://')) return 'URL must start with http:// or https://';
  return null;
}

/** "Add": trimmed, checked, stored; the dialog closes only on success. */
export async function addStation(state: RadioPlayerPageState, dialog: Overlay, rawName: string, rawUrl: string): Promise<void> {
  const name = rawName.trim();
  const url = rawUrl.trim();
  const complaint = validateStation(name, url);
  if (complaint) {
    state.overlays.showMessage(complaint);
    return;
  }
  try {
    await state.databaseHelper.addRadioStation(name, url);
    await state.loadRadioStations();
    if (!state.overlays.isShown(dialog)) return;
    state.overlays.close(dialog);
    state.overlays.showMessage(`Added "${name}" to your stations`);
  } catch (error) {
    debugPrint(`Error adding station ${name}: ${error}`);
    if (state.overlays.isShown(dialog)) state.overlays.showMessage('Failed to add station. Name might already exist.');
  }
}
