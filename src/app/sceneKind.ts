import type { ViewMode } from "./types";

/** The kind of scene the stage shows; a change of kind rebuilds the scene, the same kind keeps it running. */
export type SceneKind = "hologram" | "vectors" | "map";

export function sceneKind(view: ViewMode, hasReport: boolean): SceneKind {
  if (view === "vectors") return "vectors";
  if (view === "weather" && hasReport) return "map";
  return "hologram";
}
