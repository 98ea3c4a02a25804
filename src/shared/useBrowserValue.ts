import { useSyncExternalStore } from "react";

const unchanging = () => () => {};

/**
 * `read()`, a fact about this browser that holds for the page's life. While React hydrates the page's
 * prerendered HTML, which was made without a browser, it is `prerendered` instead, so that the first
 * render matches that HTML; the real value follows right after.
 */
export function useBrowserValue<T>(read: () => T, prerendered: T): T {
  return useSyncExternalStore(unchanging, read, () => prerendered);
}
