/** The browser to drive: CHROMIUM_PATH, else the first Chromium on PATH; throws with how to install one. */
export function findChromium(): string;

/** Launch flags: no background traffic, and WebGL 2 through SwiftShader in headless mode. */
export const CHROMIUM_ARGS: string[];
