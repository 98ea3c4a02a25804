import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { prefersReducedMotion } from "../platform/motion";
import { createHeightLog } from "./heightLog";

/** How near its bottom, in CSS px, a box counts as at its bottom: fractional offsets of a zoomed page. */
const AT_BOTTOM_PX = 4;

/** The longest pause between the scroll events of one gesture (a wheel's or a key's animation), in ms. */
const GESTURE_GAP_MS = 300;

/**
 * How old a layout a reader's scroll may be worked out against, in ms: the browser scrolls on its
 * compositor's copy of the page, which trails the page by a frame, by several on a busy machine.
 */
const LAYOUT_LAG_MS = 300;

/** Keys that scroll a box up (Shift+Space too), and down. */
const UP_KEYS = new Set(["PageUp", "ArrowUp", "Home"]);
const DOWN_KEYS = new Set(["PageDown", "ArrowDown", "End", " "]);

/** How far a finger moves down before it counts as scrolling the list up, in CSS px. */
const TOUCH_SLOP_PX = 6;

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
 * is resized, for as long as the reader stays there. Scrolling up, by wheel, touch, keys or scrollbar
 * alike, lets the reader keep their place; scrolling down to the bottom again follows.
 */
export function useAutoScroll(box: RefObject<HTMLElement | null>, trigger: unknown): AutoScroll {
  const followingRef = useRef(true);
  const heights = useRef(createHeightLog(LAYOUT_LAG_MS)).current;
  // The content height a smooth follow scroll is heading for.
  const headingFor = useRef<number | null>(null);
  const [following, setFollowing] = useState(true);
  const setFollow = useCallback((value: boolean) => {
    followingRef.current = value;
    headingFor.current = null;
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
    if (!element) return;
    const height = element.scrollHeight;
    heights.note(height, performance.now());
    // A smooth scroll already heading for this end is left to get there: asked again with every
    // streamed word, it would start over each time, and on a busy machine never arrive.
    if (trigger === undefined || !followingRef.current || headingFor.current === height) return;
    headingFor.current = height;
    scrollToBottom(element, prefersReducedMotion() ? "auto" : "smooth");
  }, [box, trigger, heights]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let lastTop = element.scrollTop;
    let goingDown = false;
    // A reader who scrolls down to the end while a reply streams reaches the end as the browser knew it
    // when they asked: the content grows on meanwhile, and their scroll, animated, stops where that end
    // was. The browser's copy of the layout may be older than the page's, so the least recent end counts.
    let lastScrollAt = Number.NEGATIVE_INFINITY;
    let heightAtStart = 0;
    let askedDownAt = Number.NEGATIVE_INFINITY;
    const endAsKnown = () => heights.leastSince(performance.now() - LAYOUT_LAG_MS, element.scrollHeight);
    const askDown = (event: Event) => {
      heightAtStart = endAsKnown();
      askedDownAt = event.timeStamp;
    };
    let hidden = element.clientHeight === 0;
    let touchY: number | null = null;

    // The reader's wish to go up is known from their input before the scroll it makes: a keyboard's or
    // a wheel's scroll is animated, and the next streamed piece would otherwise scroll it away.
    const leave = () => {
      if (!followingRef.current || hidden || element.scrollTop <= 0) return;
      setFollow(false);
      // Ends a smooth scroll to the bottom still under way; the reader's own scroll comes after this.
      if (typeof element.scrollTo === "function")
        element.scrollTo({ top: element.scrollTop, behavior: "auto" });
      // Where that scroll stopped, not where its last event was: else its last step down would read as
      // the reader's own move back to the bottom.
      lastTop = element.scrollTop;
      goingDown = false;
    };
    const onWheel = (event: WheelEvent) => {
      // With Ctrl held, a wheel zooms the page instead.
      if (event.ctrlKey) return;
      if (event.deltaY < 0) leave();
      else if (event.deltaY > 0) askDown(event);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (UP_KEYS.has(event.key) || (event.key === " " && event.shiftKey)) leave();
      else if (DOWN_KEYS.has(event.key)) askDown(event);
    };
    const onTouchStart = (event: TouchEvent) => {
      touchY = event.touches.length === 1 ? (event.touches[0]?.clientY ?? null) : null;
      askDown(event);
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchY !== null && y !== undefined && y - touchY > TOUCH_SLOP_PX) leave();
    };
    // What no input event tells (a scrollbar dragged, a screen reader's scroll): a scroll that moved up
    // and left the bottom. Following scrolls only ever go down, as content only grows, and a smooth one
    // passes offsets short of the bottom, so being short of it says nothing by itself.
    const onScroll = (event: Event) => {
      // A hidden box reads 0 for every offset; its place is put back once it is shown.
      if (hidden || element.clientHeight === 0) return;
      const top = element.scrollTop;
      // No move at all (a scroll that was stopped, an offset put back) tells nothing of the reader.
      if (top === lastTop) return;
      const fresh = !goingDown || event.timeStamp - lastScrollAt > GESTURE_GAP_MS;
      goingDown = top > lastTop;
      if (!goingDown) {
        if (!isAtBottom(element) && followingRef.current) setFollow(false);
      } else if (!followingRef.current) {
        // A scroll no input announced (a scrollbar dragged) starts with its first event.
        if (fresh && event.timeStamp - askedDownAt > GESTURE_GAP_MS) heightAtStart = endAsKnown();
        const end = Math.min(element.scrollHeight, heightAtStart);
        if (end - element.clientHeight - top <= AT_BOTTOM_PX) setFollow(true);
      }
      lastTop = top;
      lastScrollAt = event.timeStamp;
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("wheel", onWheel, { passive: true });
    element.addEventListener("keydown", onKeyDown);
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: true });

    // A hidden panel has no height, so a reply that streamed in meanwhile could not scroll it; a box
    // that shrinks (a phone's keyboard, a rotation) would leave its bottom out of view.
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            const wasHidden = hidden;
            hidden = element.clientHeight === 0;
            if (hidden) return;
            if (followingRef.current) {
              headingFor.current = null;
              scrollToBottom(element, "auto");
            } else if (wasHidden) element.scrollTop = lastTop;
            else if (isAtBottom(element)) setFollow(true);
            lastTop = element.scrollTop;
          });
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("wheel", onWheel);
      element.removeEventListener("keydown", onKeyDown);
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      observer?.disconnect();
    };
  }, [box, setFollow, heights]);

  return { following, follow, jumpToLatest };
}
