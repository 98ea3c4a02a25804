import { type RefObject, useLayoutEffect, useRef } from "react";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface ModalDialogRefs {
  /** The full-screen layer placed directly in the body; everything beside it goes inert. */
  layer: RefObject<HTMLElement | null>;
  /** The dialog element that keeps Tab and Shift+Tab inside. */
  dialog: RefObject<HTMLElement | null>;
  /** What takes the focus on open. */
  initialFocus: RefObject<HTMLElement | null>;
}

/**
 * Modal behaviour for a layer in the body: the rest of the page inert, the focus moved in and
 * trapped, Escape from anywhere asks to close, and on removal the focus goes back to whatever
 * held it at open (the opener).
 */
export function useModalDialog({ layer, dialog, initialFocus }: ModalDialogRefs, onClose: () => void): void {
  const latestOnClose = useRef(onClose);
  useLayoutEffect(() => {
    latestOnClose.current = onClose;
  });

  // Layout effect: inert and focus are in place before the first paint of the dialog.
  useLayoutEffect(() => {
    const layerElement = layer.current;
    const dialogElement = dialog.current;
    if (!layerElement || !dialogElement) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    const madeInert: Element[] = [];
    const parent = layerElement.parentElement;
    if (parent) {
      for (const sibling of Array.from(parent.children)) {
        // Leave alone what someone else made inert; it is theirs to undo.
        if (sibling === layerElement || sibling.hasAttribute("inert")) continue;
        sibling.setAttribute("inert", "");
        madeInert.push(sibling);
      }
    }
    initialFocus.current?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        latestOnClose.current();
      } else if (event.key === "Tab") {
        event.preventDefault();
        moveFocusWithin(dialogElement, event.shiftKey);
      }
    };
    window.addEventListener("keydown", onKeyDown);

    return () => {
      window.removeEventListener("keydown", onKeyDown);
      // Lift inert first: an element inside an inert subtree cannot take the focus.
      for (const element of madeInert) element.removeAttribute("inert");
      if (opener?.isConnected) opener.focus();
    };
  }, [layer, dialog, initialFocus]);
}

/** Tab order that wraps around inside the dialog, and enters it from wherever the focus was. */
function moveFocusWithin(dialog: HTMLElement, backwards: boolean): void {
  const items = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
  if (items.length === 0) return;
  const current = items.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (current === -1) next = backwards ? items.length - 1 : 0;
  else next = (current + (backwards ? -1 : 1) + items.length) % items.length;
  items[next]?.focus();
}
