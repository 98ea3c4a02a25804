/**
 * False only when the browser knows it has no network. It may say true without a working one,
 * so a true answer promises nothing.
 */
export function browserOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}
