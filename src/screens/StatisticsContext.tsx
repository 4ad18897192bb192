import { createContext, useContext } from 'react';
import type { StatisticsPageState } from './StatisticsPageState';

/** The statistics screen's state, for the dialogs drawn over it. */
export const StatisticsContext = createContext<StatisticsPageState | null>(null);

export function useStatistics(): StatisticsPageState {
  const state = useContext(StatisticsContext);
  if (!state) throw new Error('A statistics dialog was drawn outside the statistics screen');
  return state;
}
