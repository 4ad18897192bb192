import { debugPrint } from '../app/debugLog';
import type { PlayerScreenModel } from '../player/RadioPlayerPageState';
import type { StationRow } from '../store/DatabaseHelper';
import type { AddStationOverlay, ConfirmRemoveOverlay } from './overlays';

export function closePicker(state: PlayerScreenModel): void {
  const picker = state.overlays.find('stations');
  if (picker) state.overlays.close(picker);
}

/** A row chosen: close the picker and play it, the current one too (which restarts it). */
export function selectStation(state: PlayerScreenModel, row: StationRow): void {
  closePicker(state);
  state.playStation(row);
}

export function openAddStation(state: PlayerScreenModel): void {
  closePicker(state);
  state.showAddStationDialog();
}

/** Asks first; removing the current station switches to the first one left (the default). */
export async function removeStation(state: PlayerScreenModel, name: string): Promise<void> {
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
  await state.removeRadioStation(name);
  closePicker(state);
}

/** The first complaint about what was typed, or null when it may be stored. */
export function validateStation(name: string, url: string): string | null {
  if (!name || !url) return 'Please fill in both fields';
  if (!url.startsWith('http://') && !url.startsWith('https://')) return 'URL must start with http:// or https://';
  return null;
}

/**
 * Trimmed, checked and stored, with the messages of the add-station rules. Answers the stored name,
 * or null when it was refused or the asking dialog closed meanwhile.
 */
export async function storeStation(
  state: PlayerScreenModel,
  rawName: string,
  rawUrl: string,
  stillAsked: () => boolean,
): Promise<string | null> {
  const name = rawName.trim();
  const url = rawUrl.trim();
  const complaint = validateStation(name, url);
  if (complaint) {
    state.overlays.showMessage(complaint);
    return null;
  }
  try {
    await state.addRadioStation(name, url);
    return stillAsked() ? name : null;
  } catch (error) {
    debugPrint(`Error adding station ${name}: ${error}`);
    if (stillAsked()) state.overlays.showMessage('Failed to add station. Name might already exist.');
    return null;
  }
}

/** "Add": the dialog closes only on success. */
export async function addStation(
  state: PlayerScreenModel,
  dialog: AddStationOverlay,
  rawName: string,
  rawUrl: string,
): Promise<void> {
  const name = await storeStation(state, rawName, rawUrl, () => state.overlays.isShown(dialog));
  if (!name) return;
  state.overlays.close(dialog);
  state.overlays.showMessage(`Added "${name}" to your stations`);
}
