import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../app/ChangeNotifier';

/** Redraws the component whenever the state object notifies. */
export function useNotifier(state: ChangeNotifier): number {
  return useSyncExternalStore(state.subscribe, state.getVersion);
}
