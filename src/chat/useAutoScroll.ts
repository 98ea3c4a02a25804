import { type RefObject, useEffect, useLayoutEffect } from "react";
import { prefersReducedMotion } from "../platform/motion";

function scrollToBottom(element: HTMLElement, behavior: ScrollBehavior): void {
  if (typeof element.scrollTo === "function") element.scrollTo({ top: element.scrollHeight, behavior });
  else element.scrollTop = element.scrollHeight;
}

/** Keeps a scroll box at its very bottom whenever `trigger` changes, and when the box is shown again. */
export function useAutoScroll(box: RefObject<HTMLElement | null>, trigger: unknown): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || trigger === undefined) return;
    scrollToBottom(element, prefersReducedMotion() ? "auto" : "smooth");
  }, [box, trigger]);

  // A hidden panel has no height, so a reply that streamed in meanwhile could not scroll it.
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    let wasHidden = element.clientHeight === 0;
    const observer = new ResizeObserver(() => {
      const hidden = element.clientHeight === 0;
      if (wasHidden && !hidden) scrollToBottom(element, "auto");
      wasHidden = hidden;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
}
