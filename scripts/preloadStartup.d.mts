import type { Plugin } from "vite";

/** The built files of the chunk made from `moduleId` and of all it imports; throws where one brings styles not `linked`. */
export function chunksToPreload(
  bundle: Record<string, unknown>,
  moduleId: string,
  linked: (file: string) => boolean,
): string[];

/** Vite plugin: modulepreload links in the page's head for the chunk of `moduleUrl` and its imports. */
export function preloadStartup(moduleUrl: URL | string): Plugin;
