// What a Markdown reply says, without the marks that only shape it: screen readers and voices would
// otherwise read out every asterisk, backtick and bracket.

const FENCE_LINE = /^[ \t]*(```|~~~).*$/gm;
const HEADING = /^[ \t]{0,3}#{1,6}\s+/gm;
const QUOTE = /^[ \t]{0,3}>\s?/gm;
const LIST_MARKER = /^[ \t]*(?:[-*+]|\d{1,9}[.)])\s+/gm;
const IMAGE = /!\[([^\]]*)\]\([^)]*\)/g;
const LINK = /\[([^\]]+)\]\([^)]*\)/g;
const AUTOLINK = /<((?:https?|mailto):[^>\s]+)>/g;
const STRONG_OR_EMPHASIS = /(\*\*|\*|~~)(?=\S)([^*~]*?\S)\1/g;
// Underscores mark emphasis only at word edges: snake_case stays as written.
const UNDERSCORE_EMPHASIS = /(?<![\p{L}\p{N}_])(__|_)(?=\S)(.*?\S)\1(?![\p{L}\p{N}_])/gu;
const INLINE_CODE = /`+([^`]+)`+/g;

export function markdownWords(text: string): string {
  return text
    .replace(FENCE_LINE, "")
    .replace(HEADING, "")
    .replace(QUOTE, "")
    .replace(LIST_MARKER, "")
    .replace(IMAGE, "$1")
    .replace(LINK, "$1")
    .replace(AUTOLINK, "$1")
    .replace(INLINE_CODE, "$1")
    .replace(STRONG_OR_EMPHASIS, "$2")
    .replace(UNDERSCORE_EMPHASIS, "$2")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}
