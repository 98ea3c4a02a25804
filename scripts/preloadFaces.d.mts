import type { Plugin } from "vite";

/** The built files of the faces whose names start with one of `stems`; throws when one is missing. */
export function facesToPreload(fileNames: readonly string[], stems: readonly string[]): string[];

/** Vite plugin: preload links in the page's head for the faces named by `stems`. */
export function preloadFaces(stems: readonly string[]): Plugin;
