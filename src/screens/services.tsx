import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { AppServices } from '../app/AppServices';
import type { PlayerScreenModel } from '../player/RadioPlayerPageState';

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the app's services down to every screen. */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('A screen was drawn outside the ServicesProvider');
  return services;
}

/** The player controller as the screens see it: fields to draw and operations to ask for. */
export function usePlayer(): PlayerScreenModel {
  return useServices().player;
}

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * Redraws the component only when what `select` reads has changed (compared with Object.is), so
 * a redraw request of the store costs nothing where nothing shown changed.
 */
export function useSelector<S extends Subscribable, T>(store: S, select: (store: S) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store));
}
