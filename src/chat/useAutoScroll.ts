import { type RefObject, useLayoutEffect } from "react";
import { prefersReducedMotion } from "../platform/motion";

/** Keeps a scroll box at its very bottom whenever `trigger` changes. */
export function useAutoScroll(box: RefObject<HTMLElement | null>, trigger: unknown): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || trigger === undefined) return;
    const behavior: ScrollBehavior = prefersReducedMotion() ? "auto" : "smooth";
    if (typeof element.scrollTo === "function") element.scrollTo({ top: element.scrollHeight, behavior });
    else element.scrollTop = element.scrollHeight;
  }, [box, trigger]);
}
