/** Init script: counts the draw calls of the WebGL views on the page; `window.__draws()` reads it. */
export function countDrawCalls(): void;
