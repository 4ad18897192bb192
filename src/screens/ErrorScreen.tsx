/*
 * Catches errors thrown while React renders the children and puts an alert with the message and a
 * reload button in their place. The alert can also be drawn on its own with any error value.
 */
import { Component, type ReactNode } from 'react';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the user sees instead of a blank page when the app cannot start or draw. */
export function ErrorScreen({ error }: { error: unknown }) {
  return (
    <div className="wl-error" role="alert">
      <h1>WaveLantern could not start</h1>
      <p>{describe(error)}</p>
      <button type="button" onClick={() => location.reload()}>
        Reload
      </button>
    </div>
  );
}

export class ErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  /**
   * Undefined stands for no error, which keeps the children rendered.
   */
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    return this.state.error === undefined ? this.props.children : <ErrorScreen error={this.state.error} />;
  }
}
