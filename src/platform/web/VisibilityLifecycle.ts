import type { AppLifecycle, LifecycleState } from '../Lifecycle';

/** Lifecycle from the page's visibility: visible again means resumed. */
export class VisibilityLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onChange = () => listener(this.doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
