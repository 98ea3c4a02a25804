import { Component, type MouseEvent, type ReactNode } from "react";
import { deviceConnectivity } from "../platform/connectivity";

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
 * Trying again renders the children afresh, which start a new load. A failure also tries again by
 * itself once the browser is back online: a part that failed with the network gone needs no press.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = { failed: false };
  private unsubscribe: (() => void) | null = null;

  static getDerivedStateFromError(): LoadBoundaryState {
    return { failed: true };
  }

  override componentDidMount() {
    this.followConnectivity();
  }

  override componentDidUpdate() {
    this.followConnectivity();
  }

  override componentWillUnmount() {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Listens while failed, and only then. */
  private followConnectivity() {
    if (!this.state.failed) {
      this.unsubscribe?.();
      this.unsubscribe = null;
    } else if (!this.unsubscribe) {
      this.unsubscribe = deviceConnectivity.subscribe(() => {
        if (deviceConnectivity.isOnline()) this.setState({ failed: false });
      });
    }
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
