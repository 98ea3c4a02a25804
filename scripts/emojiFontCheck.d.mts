import type { Plugin } from "vite";

/** Vite plugin: the build fails when the app shows a pictogram that the cut emoji face cannot draw. */
export function emojiFontCheck(): Plugin;
