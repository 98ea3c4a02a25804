/**
 * The views to choose from; sceneKind turns one into a scene.
 */
export type ViewMode = "core" | "vectors" | "weather";
