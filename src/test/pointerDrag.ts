// A mouse drag as three's orbit controls receive it: pointerdown on their element, then pointermove
// and pointerup on its document. jsdom lays nothing out and has no pointer capture, so the element
// gets a height (the controls scale a drag by it) and capture calls that do nothing.
export function prepareForDrag(element: HTMLElement, height = 800): void {
  Object.defineProperty(element, "clientHeight", { configurable: true, value: height });
  Object.defineProperty(element, "clientWidth", { configurable: true, value: height * 1.6 });
  element.setPointerCapture = () => {};
  element.releasePointerCapture = () => {};
  element.hasPointerCapture = () => false;
}

/** Drags the primary button from the element's origin by (dx, dy) CSS pixels in a few moves. */
export function dragAcross(element: HTMLElement, dx: number, dy = 0, steps = 4): void {
  const pointer = { pointerId: 7, pointerType: "mouse", isPrimary: true, bubbles: true, cancelable: true };
  element.dispatchEvent(
    new PointerEvent("pointerdown", { ...pointer, button: 0, buttons: 1, clientX: 0, clientY: 0 }),
  );
  const doc = element.ownerDocument;
  for (let step = 1; step <= steps; step++) {
    const at = { clientX: (dx * step) / steps, clientY: (dy * step) / steps };
    doc.dispatchEvent(new PointerEvent("pointermove", { ...pointer, button: -1, buttons: 1, ...at }));
  }
  doc.dispatchEvent(
    new PointerEvent("pointerup", { ...pointer, button: 0, buttons: 0, clientX: dx, clientY: dy }),
  );
}
