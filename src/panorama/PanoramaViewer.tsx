import type { VectorDoc } from "../vectors/types";

export interface PanoramaViewerProps {
  doc: VectorDoc;
  /** 1-based place of the hit, or null when opened without a rank. */
  rank: number | null;
  onClose: () => void;
}

// Placeholder until the 360° viewer lands.
export function PanoramaViewer(_props: PanoramaViewerProps) {
  return null;
}
