import { Component, type MouseEvent, type ReactNode } from "react";

export interface LoadTexts {
  /** Shown while the code loads, e.g. "Loading 3D view…". */
  loading: string;
  /** Shown when it cannot be loaded, e.g. "3D view couldn't load — check your connection.". */
  failed: string;
}

export const RETRY_TEXT = "Try again";

/** The quiet sign that stands in a lazily loaded part's place until its code has arrived. */
export function LoadingSign({ text }: { text: string }) {
  return (
    <div className="scene-fallback scene-loading" role="status">
      {text}
    </div>
  );
}

export interface LoadBoundaryProps {
  texts: LoadTexts;
  children: ReactNode;
}

interface LoadBoundaryState {
  failed: boolean;
}

/**
 * Catches a failed load (or render) of the part inside and shows a short message with a way to try
 * again, so the failure stays in the part's place instead of unmounting the whole app.
 * Trying again renders the children afresh, which start a new load.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = { failed: false };

  static getDerivedStateFromError(): LoadBoundaryState {
    return { failed: true };
  }

  private readonly retry = (event: MouseEvent<HTMLButtonElement>) => {
    // The button goes with the message: hand the focus to the part's host rather than the page body.
    event.currentTarget.parentElement?.closest<HTMLElement>("[tabindex='-1']")?.focus();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="scene-fallback scene-load-failed">
        <p role="status">{this.props.texts.failed}</p>
        <button type="button" className="scene-retry" onClick={this.retry}>
          {RETRY_TEXT}
        </button>
      </div>
    );
  }
}
