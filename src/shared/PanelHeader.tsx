import type { ReactNode } from "react";
import "../styles/panel.css";

export interface PanelHeaderProps {
  title: string;
  subtitle: string;
  /** Shown by the status dot; panels without a busy state leave it out. */
  busy?: boolean;
  /** Announce subtitle changes (e.g. a match count) to screen readers. */
  announceSubtitle?: boolean;
  /** The optional button at the header's end. */
  children?: ReactNode;
}

/** The header every side panel shares: status dot, title with subtitle, and an optional button. */
export function PanelHeader({ title, subtitle, busy, announceSubtitle = false, children }: PanelHeaderProps) {
  return (
    <header className="chat-header">
      <span className="status-dot" data-busy={busy} aria-hidden="true" />
      <div className="chat-title">
        <h2>{title}</h2>
        <p aria-live={announceSubtitle ? "polite" : undefined}>{subtitle}</p>
      </div>
      {children}
    </header>
  );
}
