import { lazy, type ReactNode, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Navigator, Route } from '../app/Navigator';
import { type FocusMemory, refocus, rememberFocus } from '../platform/web/focusKeeper';

const SettingsPage = lazy(() => import('./SettingsPage'));
const StatisticsPage = lazy(() => import('./StatisticsPage'));

const BACK_KEYS = new Set(['Escape', 'Backspace', 'GoBack', 'BrowserBack']);

function isTextEntry(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));
}

/**
 * Keeps the player screen mounted at the root and draws pushed pages over it. Each push is a
 * browser history entry, so the system Back, a remote's Back key and the page's own Back agree.
 */
export function PageHost({ navigator, home, isTV }: { navigator: Navigator; home: ReactNode; isTV: boolean }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const openers = useRef<(FocusMemory | null)[]>([]);
  const depth = navigator.stack.length;

  // The opener is remembered as the push happens, before the new page takes the focus.
  useEffect(() => {
    let known = navigator.stack.length;
    return navigator.subscribe(() => {
      const now = navigator.stack.length;
      for (; known < now; known++) openers.current.push(rememberFocus(document.activeElement));
      known = now;
    });
  }, [navigator]);

  useEffect(() => {
    const onPopState = () => {
      navigator.pop();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (navigator.stack.length === 0 || !BACK_KEYS.has(event.key) || isTextEntry(event.target)) return;
      // An open dialog handles its own Escape.
      if (document.querySelector('dialog[open]')) return;
      event.preventDefault();
      history.back();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [navigator]);

  // A push gets its own history entry; a pop gives the focus back to what opened the page, or to
  // its neighbour when that is gone.
  const shownDepth = useRef(0);
  useEffect(() => {
    if (depth > shownDepth.current) history.pushState({ wlDepth: depth }, '');
    else if (depth < shownDepth.current) refocus(openers.current.splice(depth).at(0) ?? null);
    shownDepth.current = depth;
  }, [depth]);

  const back = () => history.back();
  return (
    <>
      <div inert={depth > 0} aria-hidden={depth > 0}>
        {home}
      </div>
      <Suspense fallback={null}>
        {navigator.stack.map((route, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is identified by its place on the stack
          <div key={`${route.name}-${index}`} inert={index < depth - 1}>
            {renderRoute(route, isTV, back)}
          </div>
        ))}
      </Suspense>
    </>
  );
}

function renderRoute(route: Route, isTV: boolean, onBack: () => void): ReactNode {
  switch (route.name) {
    case 'settings':
      return <SettingsPage isTV={isTV} onBack={onBack} />;
    case 'statistics':
      return <StatisticsPage themeMode={route.themeMode} isTV={isTV} onSongChanged={route.onSongChanged} onBack={onBack} />;
  }
}
