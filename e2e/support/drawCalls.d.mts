import type { Page } from "@playwright/test";

/** Init script: counts the draw calls of the WebGL views (page or worker); `__draws()` reads it. */
export function countDrawCalls(): void;
/** Counts draw calls on the page and in every worker it starts. */
export function watchDrawCalls(page: Page): Promise<void>;
/** All draw calls so far of a page that runs `watchDrawCalls`: its own and its running workers'. */
export function allDrawCalls(page: Page): Promise<number>;
