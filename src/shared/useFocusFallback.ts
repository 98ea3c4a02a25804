import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

// Presses a container nearer the button has taken: a panel around a composer leaves the composer's
// presses to the composer, so one press moves the focus once, to the field nearest the button.
const claimed = new WeakSet<Event>();

/**
 * Keeps the focus inside `container` when a button pressed there disables itself or goes away (a busy
 * Send, a picked candidate): the browser would drop the focus on the page body, and a screen reader
 * would lose its place. After the press has been drawn, the focus moves to `field` instead.
 */
export function useFocusFallback(
  container: RefObject<HTMLElement | null>,
  field: RefObject<HTMLElement | null>,
): void {
  const pressedRef = useRef<Element | null>(null);

  // A native listener on the container runs before React's own, at the root, so the press is known
  // when the redraw it causes commits. Enter and Space on a button, and Enter in a field that submits
  // its form, all arrive here as clicks.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const onClick = (event: MouseEvent) => {
      if (claimed.has(event)) return;
      claimed.add(event);
      pressedRef.current = event.target instanceof Element ? event.target.closest("button") : null;
    };
    element.addEventListener("click", onClick);
    return () => element.removeEventListener("click", onClick);
  }, [container]);

  // After every commit; React draws a press's changes before the browser moves focus off a disabled element.
  useLayoutEffect(() => {
    const pressed = pressedRef.current;
    if (pressed === null) return;
    pressedRef.current = null;
    if (pressed.isConnected && !pressed.matches(":disabled")) return;
    const active = document.activeElement;
    // Only a focus that was on the pressed control, or has already fallen to the body, is taken back.
    if (active !== pressed && active !== null && active !== document.body) return;
    field.current?.focus();
  });
}
