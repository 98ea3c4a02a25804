import type { SearchHit, Vec3 } from "./types";

export interface VectorSearchPanelProps {
  results: readonly SearchHit[];
  /** Read once, as the field's starting text. */
  query: string;
  onSearch: (query: string, hits: readonly SearchHit[], position: Vec3 | null) => void;
}

export function VectorSearchPanel(_props: VectorSearchPanelProps) {
  return (
    <section className="chat-panel" aria-label="Vector search">
      <header className="chat-header">
        <span className="status-dot" aria-hidden="true" />
        <div className="chat-title">
          <h2>VECTOR SEARCH</h2>
          <p>Local embeddings · semantic lookup</p>
        </div>
      </header>
    </section>
  );
}
