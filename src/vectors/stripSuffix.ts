/**
 * Removes one ending, the longest that matches: "ing", else "ed" or "es", else "s".
 * Nothing guards the stem's length, so "sing" gives "s" and "ing" gives "".
 */
export function stripSuffix(token: string): string {
  if (token.endsWith("ing")) return token.slice(0, -3);
  if (token.endsWith("ed") || token.endsWith("es")) return token.slice(0, -2);
  if (token.endsWith("s")) return token.slice(0, -1);
  return token;
}
