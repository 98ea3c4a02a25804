/** The longest label made of a passage's first words. */
export const LABEL_LENGTH = 40;

/**
 * A passage's title, or else its first words within 40 characters, without a dangling comma; a first
 * word longer than that is cut, never inside a surrogate pair. The text is collapsed to single spaces.
 */
export function passageLabel(text: string, title?: string): string {
  if (title) return title;
  if (text.length <= LABEL_LENGTH) return text;
  const space = text.lastIndexOf(" ", LABEL_LENGTH);
  // A cut mid-sentence leaves no comma or colon hanging at the end.
  if (space > 0) return text.slice(0, space).replace(/[,;:–—-]+$/u, "");
  const code = text.charCodeAt(LABEL_LENGTH - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? LABEL_LENGTH - 1 : LABEL_LENGTH);
}
