// jsdom has the <dialog> element but not its methods. This models the part of the platform's contract
// the components rely on: `showModal` opens (and refuses a detached or already open dialog), `close`
// shuts it and fires `close` a task later, as browsers queue it. Inert page, focus containment and
// the top layer are the browser's; the end-to-end tests check those.
export function installDialogPolyfill(): void {
  const proto = globalThis.HTMLDialogElement?.prototype;
  if (!proto || typeof proto.showModal === "function") return;

  proto.showModal = function showModal(this: HTMLDialogElement) {
    if (this.open) throw new DOMException("The dialog is already open.", "InvalidStateError");
    if (!this.isConnected) throw new DOMException("The dialog is not in a document.", "InvalidStateError");
    this.setAttribute("open", "");
  };
  proto.show = function show(this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  proto.close = function close(this: HTMLDialogElement, returnValue?: string) {
    if (!this.open) return;
    this.removeAttribute("open");
    if (returnValue !== undefined) this.returnValue = returnValue;
    setTimeout(() => this.dispatchEvent(new Event("close")), 0);
  };
}
