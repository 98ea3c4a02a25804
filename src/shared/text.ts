// String.prototype.trim removes exactly the Unicode white-space set (incl. NBSP, U+2028/9, U+FEFF).
export function trimWhiteSpace(text: string): string {
  return text.trim();
}

/** Unicode default upper-casing, independent of the device locale (ß → SS). */
export function upperCase(text: string): string {
  return text.toUpperCase();
}

/** Unicode default lower-casing, independent of the device locale. */
export function lowerCase(text: string): string {
  return text.toLowerCase();
}
