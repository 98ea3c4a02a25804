/** Paragraphs longer than this are cut further, at sentence ends where there are any. */
export const PASSAGE_LENGTH = 600;

// A sentence ends at . ! ? or … (and any closing quotes or brackets after it) before white space.
const SENTENCE_END = /(?<=[.!?…]["'”’)\]]*)\s+/u;

/** White-space runs (line breaks included) as single spaces, and none at either end. */
export function collapseWhiteSpace(text: string): string {
  return text.replace(/\s+/gu, " ").trim();
}

/** The first `length` code units, moved back by one so a surrogate pair is never split. */
function headOf(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}

/** A sentence too long by itself, cut at the last space that keeps a piece within the length. */
function cutAtWords(sentence: string, pieces: string[]): void {
  let rest = sentence;
  while (rest.length > PASSAGE_LENGTH) {
    const space = rest.lastIndexOf(" ", PASSAGE_LENGTH);
    const head = space > 0 ? rest.slice(0, space) : headOf(rest, PASSAGE_LENGTH);
    pieces.push(head);
    rest = rest.slice(head.length).trimStart();
  }
  if (rest !== "") pieces.push(rest);
}

/** One collapsed paragraph as pieces of whole sentences, each within the length where it can be. */
function cutParagraph(paragraph: string, passages: string[]): void {
  if (paragraph.length <= PASSAGE_LENGTH) {
    passages.push(paragraph);
    return;
  }
  let piece = "";
  for (const sentence of paragraph.split(SENTENCE_END)) {
    if (piece !== "" && piece.length + 1 + sentence.length <= PASSAGE_LENGTH) {
      piece = `${piece} ${sentence}`;
      continue;
    }
    if (piece !== "") passages.push(piece);
    piece = "";
    if (sentence.length <= PASSAGE_LENGTH) piece = sentence;
    else cutAtWords(sentence, passages);
  }
  if (piece !== "") passages.push(piece);
}

/** Plain text and Markdown: a passage per paragraph (blank lines between), long ones cut at sentences. */
export function splitParagraphs(text: string): string[] {
  const passages: string[] = [];
  // A blank line holds nothing but white space; \r\n and a lone \r are line breaks too, taken as one
  // first so that the \r and \n of one break never read as two.
  for (const block of text.replace(/\r\n?/gu, "\n").split(/\n[^\S\n]*\n/u)) {
    const paragraph = collapseWhiteSpace(block);
    if (paragraph !== "") cutParagraph(paragraph, passages);
  }
  return passages;
}
