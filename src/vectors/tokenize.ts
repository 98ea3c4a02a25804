import { lowerCase } from "../shared/text";

const CODE_0 = 0x30;
const CODE_9 = 0x39;
const CODE_A = 0x61;
const CODE_Z = 0x7a;

const MIN_TOKEN_LENGTH = 2;

function isWordUnit(code: number): boolean {
  return (code >= CODE_A && code <= CODE_Z) || (code >= CODE_0 && code <= CODE_9);
}

/**
 * The maximal runs of ASCII a–z and 0–9 in the lower-cased text, at least two long, in text order.
 * Every other code unit (white space, punctuation, non-ASCII letters and digits) separates words.
 * Lower-casing comes first, so U+212A (Kelvin sign) counts as "k", and U+0130 gives "i" followed by
 * a combining dot that splits the word.
 */
export function tokenize(text: string): string[] {
  const lower = lowerCase(text);
  const tokens: string[] = [];
  let start = -1;
  for (let i = 0; i <= lower.length; i++) {
    // Reading past the end gives NaN, which closes a run still open.
    if (isWordUnit(lower.charCodeAt(i))) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      if (i - start >= MIN_TOKEN_LENGTH) tokens.push(lower.slice(start, i));
      start = -1;
    }
  }
  return tokens;
}
