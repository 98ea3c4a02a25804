export type ViewerKeyListener = (event: KeyboardEvent) => void;

const listeners = new Set<ViewerKeyListener>();

function onKeyDown(event: KeyboardEvent): void {
  // A listener that leaves during the press (Escape closes the viewer) must not stop the others hearing it.
  for (const listener of Array.from(listeners)) listener(event);
}

/**
 * Keys pressed anywhere in the window while the viewer is open: the viewer is modal, so whatever has
 * the focus sits inside it. The dialog (Escape) and its look-around (the arrows) share the one window
 * listener, which is there only while someone listens. Returns the way to stop listening.
 */
export function listenToViewerKeys(listener: ViewerKeyListener): () => void {
  if (listeners.size === 0) window.addEventListener("keydown", onKeyDown);
  listeners.add(listener);
  return () => {
    if (!listeners.delete(listener)) return;
    if (listeners.size === 0) window.removeEventListener("keydown", onKeyDown);
  };
}
