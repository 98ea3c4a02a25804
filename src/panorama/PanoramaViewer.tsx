import { type MouseEvent, type PointerEvent, useId, useRef } from "react";
import { createPortal } from "react-dom";
import { useReducedMotion } from "../platform/useReducedMotion";
import { LazyPart, lazyCode, SCENE_LOAD_TEXTS } from "../shared/LazyPart";
import { useModalDialog } from "../shared/useModalDialog";
import type { VectorDoc } from "../vectors/types";
import { panoramaBadgeColor } from "./panoramaBadgeColor";
import { panoramaTitle } from "./panoramaTitle";
import "../styles/panorama.css";

export interface PanoramaViewerProps {
  doc: VectorDoc;
  /** 1-based place of the hit, or null when opened without a rank. */
  rank: number | null;
  onClose: () => void;
}

export const PANORAMA_HINT = "360° · drag to look around · Esc to close";
export const CLOSE_LABEL = "Close 360 view";

// three.js and the painters arrive with the first viewer opened, not with the app.
const panoramaView = lazyCode(
  () => import("./PanoramaView"),
  (module) => module.PanoramaView,
);

/**
 * The full-screen 360° view of one document, as a modal dialog in a layer of its own at the
 * body. It never removes itself: Escape, the close button or a click beside the frame ask the
 * opener through `onClose`.
 */
export function PanoramaViewer({ doc, rank, onClose }: PanoramaViewerProps) {
  const titleId = useId();
  const textId = useId();
  const layer = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  // Where the press began: a drag that starts on the picture and ends beside the frame is no dismissal.
  const pressedBeside = useRef(false);
  const reducedMotion = useReducedMotion();

  useModalDialog({ layer, dialog, initialFocus: closeButton }, onClose);

  const onLayerPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pressedBeside.current = event.target === event.currentTarget;
  };
  // Clicks stop here, so none reaches the opener's own handlers through the component tree.
  const onLayerClick = (event: MouseEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const beside = event.target === event.currentTarget && pressedBeside.current;
    pressedBeside.current = false;
    if (beside) onClose();
  };
  const onCloseClick = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    onClose();
  };

  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop; Escape on the window is its keyboard way out.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the backdrop; Escape on the window is its keyboard way out.
    <div ref={layer} className="pano-overlay" onPointerDown={onLayerPointerDown} onClick={onLayerClick}>
      <div
        ref={dialog}
        className="pano-frame"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
      >
        <LazyPart code={panoramaView} texts={SCENE_LOAD_TEXTS} props={{ doc, reducedMotion }} />
        <div className="pano-info">
          <span className="pano-cat" style={{ background: panoramaBadgeColor(doc.category) }}>
            {doc.category}
          </span>
          <h2 className="pano-title" id={titleId}>
            {panoramaTitle(doc.label, rank)}
          </h2>
          <p className="pano-text" id={textId}>
            {doc.text}
          </p>
        </div>
        <p className="pano-hint">{PANORAMA_HINT}</p>
        <button
          ref={closeButton}
          type="button"
          className="pano-close"
          aria-label={CLOSE_LABEL}
          onClick={onCloseClick}
        >
          ✕
        </button>
      </div>
    </div>,
    document.body,
  );
}
