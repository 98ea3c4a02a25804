// Speech comes in sentence-sized utterances: Chrome's online voices fall silent after about 15 s of one
// utterance, and a reply streamed from a model can be spoken while the rest is still arriving.

/** About as long as one utterance may be; a longer run without a stop is cut at a word boundary. */
export const MAX_SENTENCE_LENGTH = 200;

// A run of stops with the closing quotes or brackets after it, then white space. A full stop, question
// mark, exclamation mark or ellipsis with no white space after it (3.5, e.g.x, "…)") ends nothing.
const STOP = /[.!?…]+["'”’)\]]*(?=\s)|\n/gu;
// Followed by a lower-case letter, a stop is inside a sentence ("e.g. this", "wait… what").
const LOWER_NEXT = /^\s*\p{Ll}/u;
// Words whose full stop is an abbreviation's, not a sentence's end.
const ABBREVIATIONS = new Set([
  "e.g",
  "i.e",
  "etc",
  "vs",
  "mr",
  "mrs",
  "ms",
  "dr",
  "prof",
  "st",
  "approx",
  "cf",
]);
const INITIALS = /^(\p{L}\.)+\p{L}?$/u;
const LAST_WORD = /(\S+)$/u;

export interface SentenceSplit {
  /** The sentences complete so far, trimmed, none empty. */
  readonly sentences: string[];
  /** What may still grow into a sentence. Empty when the text was final. */
  readonly rest: string;
}

function isAbbreviation(before: string, stop: string): boolean {
  if (stop !== ".") return false;
  const word = LAST_WORD.exec(before)?.[1];
  if (word === undefined) return false;
  const bare = word.replace(/^["'“‘([]+/u, "").toLowerCase();
  return ABBREVIATIONS.has(bare) || INITIALS.test(bare);
}

/** `sentence` cut at word boundaries into parts of at most MAX_SENTENCE_LENGTH characters. */
function cutLong(sentence: string, out: string[]): void {
  let rest = sentence;
  while (rest.length > MAX_SENTENCE_LENGTH) {
    const space = rest.lastIndexOf(" ", MAX_SENTENCE_LENGTH);
    // One word longer than the limit is cut where the limit falls.
    const at = space > 0 ? space : MAX_SENTENCE_LENGTH;
    out.push(rest.slice(0, at).trim());
    rest = rest.slice(at).trim();
  }
  if (rest !== "") out.push(rest);
}

/**
 * The sentences of `text`. With `final` false the text is still arriving: a sentence counts as complete
 * only once what follows its stop has been seen, and the unfinished remainder comes back as `rest`.
 */
export function takeSentences(text: string, final: boolean): SentenceSplit {
  const sentences: string[] = [];
  let start = 0;
  for (const match of text.matchAll(STOP)) {
    const end = match.index + match[0].length;
    if (match[0] !== "\n") {
      const after = text.slice(end);
      // Until the next word shows, a stop may still turn out to be inside a sentence.
      if (!final && after.trim() === "" && !after.includes("\n")) break;
      if (LOWER_NEXT.test(after) || isAbbreviation(text.slice(start, match.index), match[0])) continue;
    }
    cutLong(text.slice(start, end).trim(), sentences);
    start = end;
  }
  const rest = text.slice(start);
  if (final) {
    cutLong(rest.trim(), sentences);
    return { sentences, rest: "" };
  }
  // A long run with no stop yet: its words up to the limit are as complete as they will get.
  let tail = rest;
  while (tail.length > MAX_SENTENCE_LENGTH) {
    tail = tail.trimStart();
    const space = tail.lastIndexOf(" ", MAX_SENTENCE_LENGTH);
    const at = space > 0 ? space : MAX_SENTENCE_LENGTH;
    const part = tail.slice(0, at).trim();
    if (part !== "") sentences.push(part);
    tail = tail.slice(at);
  }
  return { sentences, rest: tail };
}

/** The sentences of a whole text, in order. */
export function splitSentences(text: string): string[] {
  return takeSentences(text, true).sentences;
}
