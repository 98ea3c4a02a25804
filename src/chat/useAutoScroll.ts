import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { prefersReducedMotion } from "../platform/motion";

/** How near its bottom, in CSS px, a box counts as at its bottom: fractional offsets of a zoomed page. */
const AT_BOTTOM_PX = 4;

function scrollToBottom(element: HTMLElement, behavior: ScrollBehavior): void {
  if (typeof element.scrollTo === "function") element.scrollTo({ top: element.scrollHeight, behavior });
  else element.scrollTop = element.scrollHeight;
}

function isAtBottom(element: HTMLElement): boolean {
  return element.scrollHeight - element.clientHeight - element.scrollTop <= AT_BOTTOM_PX;
}

export interface AutoScroll {
  /** Whether the box follows new content to its bottom; false once the reader has scrolled up. */
  following: boolean;
  /** Follows again from the next change on (a message the reader sent). */
  follow: () => void;
  /** Scrolls to the bottom now and follows again. */
  jumpToLatest: () => void;
}

/**
 * Keeps a scroll box at its very bottom whenever `trigger` changes, when it is shown again and when it
 * is resized, for as long as the reader stays there. A scroll upward that leaves the bottom, by wheel,
 * touch, keys or scrollbar alike, lets the reader keep their place; reaching the bottom again follows.
 */
export function useAutoScroll(box: RefObject<HTMLElement | null>, trigger: unknown): AutoScroll {
  const followingRef = useRef(true);
  const [following, setFollowing] = useState(true);
  const setFollow = useCallback((value: boolean) => {
    followingRef.current = value;
    setFollowing(value);
  }, []);

  const follow = useCallback(() => setFollow(true), [setFollow]);
  const jumpToLatest = useCallback(() => {
    setFollow(true);
    const element = box.current;
    if (element) scrollToBottom(element, prefersReducedMotion() ? "auto" : "smooth");
  }, [box, setFollow]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || trigger === undefined || !followingRef.current) return;
    scrollToBottom(element, prefersReducedMotion() ? "auto" : "smooth");
  }, [box, trigger]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Only the reader moves the box up: following scrolls go down, and content only grows. A smooth
    // scroll toward the bottom passes through offsets short of it, so being short of it says nothing.
    let lastTop = element.scrollTop;
    let hidden = element.clientHeight === 0;
    const onScroll = () => {
      // A hidden box reads 0 for every offset; its place is put back once it is shown.
      if (hidden || element.clientHeight === 0) return;
      const top = element.scrollTop;
      if (isAtBottom(element)) {
        if (!followingRef.current) setFollow(true);
      } else if (top < lastTop && followingRef.current) setFollow(false);
      lastTop = top;
    };
    element.addEventListener("scroll", onScroll, { passive: true });

    // A hidden panel has no height, so a reply that streamed in meanwhile could not scroll it; a box
    // that shrinks (a phone's keyboard, a rotation) would leave its bottom out of view.
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            const wasHidden = hidden;
            hidden = element.clientHeight === 0;
            if (hidden) return;
            if (followingRef.current) scrollToBottom(element, "auto");
            else if (wasHidden) element.scrollTop = lastTop;
            lastTop = element.scrollTop;
          });
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", onScroll);
      observer?.disconnect();
    };
  }, [box, setFollow]);

  return { following, follow, jumpToLatest };
}
