/** Random base-36 digits followed by the time in base 36; only uniqueness matters. */
export function newMessageId(random: () => number = Math.random, now: () => number = Date.now): string {
  return random().toString(36).slice(2) + now().toString(36);
}
