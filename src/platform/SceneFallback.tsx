export const SCENE_UNAVAILABLE_TEXT = "3D view unavailable in this browser.";
export const SCENE_RESTORING_TEXT = "3D view paused — restoring…";

// A browser gives back a context lost to a GPU reset or a restart of its GPU process within moments.
// One still lost after this long most likely stays lost (the browser may have blocked WebGL for the
// page), and the view says it is unavailable; if it does come back later, the view draws again.
export const CONTEXT_RESTORE_WAIT_MS = 5000;

/** The WebGL context of a view that has one: drawing, lost and maybe coming back, or given up on. */
export type ContextState = "live" | "restoring" | "gone";

/** The text that stands in for a 3D view. */
export function SceneFallback({ text = SCENE_UNAVAILABLE_TEXT }: { text?: string }) {
  return (
    <div className="scene-fallback" role="status">
      {text}
    </div>
  );
}

/** The stand-in for a view whose context is not live, if any. */
export function ContextFallback({ context }: { context: ContextState }) {
  if (context === "live") return null;
  return <SceneFallback text={context === "restoring" ? SCENE_RESTORING_TEXT : SCENE_UNAVAILABLE_TEXT} />;
}
