import { type MouseEvent, type PointerEvent, useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useReducedMotion } from "../platform/useReducedMotion";
import { webglAvailable } from "../platform/webgl";
import { LazyPart, lazyCode, SCENE_LOAD_TEXTS } from "../shared/LazyPart";
import { panoramaTitle } from "./panoramaTitle";
import type { PanoramaDocument } from "./types";
import { listenToViewerKeys } from "./viewerKeys";
import "../styles/panorama.css";

export interface PanoramaViewerProps {
  doc: PanoramaDocument;
  /** 1-based place of the hit, or null when opened without a rank. */
  rank: number | null;
  onClose: () => void;
}

export const PANORAMA_HINT = "360° · drag to look around · Esc to close";
export const CLOSE_LABEL = "Close 360 view";
export const LOOK_KEYS_DESCRIPTION = "Use the arrow keys to look around.";

// three.js and the painters arrive with the first viewer opened, not with the app.
const panoramaView = lazyCode(
  () => import("./PanoramaView"),
  (module) => module.PanoramaView,
);

/**
 * The full-screen 360° view of one document: a modal <dialog> in a layer of its own at the body, so
 * the browser keeps the focus in it and the page behind inert. It never closes itself: Escape, the
 * close button or a click beside the frame ask the opener through `onClose`.
 */
export function PanoramaViewer({ doc, rank, onClose }: PanoramaViewerProps) {
  const titleId = useId();
  const textId = useId();
  const keysId = useId();
  const dialog = useRef<HTMLDialogElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  // Where the press began: a drag that starts on the picture and ends beside the frame is no dismissal.
  const pressedBeside = useRef(false);
  const reducedMotion = useReducedMotion();
  // Without a 3D view there is nothing to drag or turn: no hint and no word about the arrow keys.
  const [lookable] = useState(webglAvailable);

  const latestOnClose = useRef(onClose);
  useLayoutEffect(() => {
    latestOnClose.current = onClose;
  });

  // Layout effect: open and focused before the first paint.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    element.showModal();
    closeButton.current?.focus();

    // On the window, whatever has the focus; handled here, so the browser's own close request never
    // starts and the opener alone removes the dialog.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      latestOnClose.current();
    };
    // Other close requests (a back gesture) arrive as `cancel`. One the browser will not let us
    // refuse ends in `close`, and the opener is told then.
    const onCancel = (event: Event) => {
      if (!event.cancelable) return;
      event.preventDefault();
      latestOnClose.current();
    };
    // `close` comes a task late: after a remount (StrictMode) it may find the dialog open again.
    const onClosed = () => {
      if (!element.open) latestOnClose.current();
    };
    const stopListening = listenToViewerKeys(onKeyDown);
    element.addEventListener("cancel", onCancel);
    element.addEventListener("close", onClosed);

    return () => {
      stopListening();
      element.removeEventListener("cancel", onCancel);
      element.removeEventListener("close", onClosed);
      // Closing lifts the page's inertness, so the opener can take the focus back.
      element.close();
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDialogElement>) => {
    pressedBeside.current = event.target === event.currentTarget;
  };
  // Clicks stop here, so none reaches the opener's own handlers through the component tree.
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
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
    // The dialog is the full-screen layer; what lies around the frame is the dialog itself.
    // biome-ignore lint/a11y/useKeyWithClickEvents: a click beside the frame; Escape is its keyboard way out.
    <dialog
      ref={dialog}
      className="pano-overlay"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={lookable ? `${textId} ${keysId}` : textId}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <div className="pano-frame">
        <LazyPart code={panoramaView} texts={SCENE_LOAD_TEXTS} props={{ doc, reducedMotion }} />
        <div className="pano-info">
          <span className="pano-cat" style={{ background: doc.badgeColor }}>
            {doc.category}
          </span>
          <h2 className="pano-title" id={titleId}>
            {panoramaTitle(doc.label, rank)}
          </h2>
          <p className="pano-text" id={textId}>
            {doc.text}
          </p>
        </div>
        {lookable && (
          <>
            <p className="pano-hint">{PANORAMA_HINT}</p>
            <p className="sr-only" id={keysId}>
              {LOOK_KEYS_DESCRIPTION}
            </p>
          </>
        )}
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
    </dialog>,
    document.body,
  );
}
