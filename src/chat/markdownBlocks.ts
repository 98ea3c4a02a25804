// A reply in Markdown, cut into the pieces that parse alone to what the whole text parses to, so that
// a streamed piece re-parses only the block it grows and the finished blocks before it stay as they are.

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const LIST_ITEM = /^(?:[-*+]|\d{1,9}[.)])(?:[ \t]|$)/;
const BLANK = /^[ \t]*$/;
// What a list item's first line may still turn into while it streams: "1" may become "1. two".
const LIST_ITEM_SO_FAR = /^(?:[-*+]|\d{1,9}[.)]?)$/;

interface OpenFence {
  readonly marker: string;
  readonly length: number;
}

/** The fence a line opens, if it opens one: a backtick fence's info string holds no backtick. */
function opensFence(line: string): OpenFence | null {
  const match = FENCE.exec(line);
  if (!match?.[1]) return null;
  const run = match[1];
  const marker = run.charAt(0);
  if (marker === "`" && line.slice(match[0].length).includes("`")) return null;
  return { marker, length: run.length };
}

/** Whether a line closes `fence`: the same marker, at least as long, and nothing after it but spaces. */
function closesFence(line: string, fence: OpenFence): boolean {
  const match = FENCE.exec(line);
  const run = match?.[1];
  return (
    run !== undefined &&
    run.charAt(0) === fence.marker &&
    run.length >= fence.length &&
    BLANK.test(line.slice(match?.[0].length))
  );
}

/**
 * The text in blocks, cut at blank lines outside code fences. A cut is made only where the next line
 * starts at its first column, since an indented line after a blank one belongs to the list item or
 * code before it, and never between two items of one list, so that a list stays one list (nor before a
last line that may still become its next item). Each block
 * is its text without the blank lines around it; an unclosed fence runs to the end, as it parses.
 */
export function splitMarkdownBlocks(text: string): string[] {
  const blocks: string[] = [];
  const lines = text.split("\n");
  let fence: OpenFence | null = null;
  let start = -1; // the current block's first line
  let end = -1; // its last line that is not blank
  let blankSeen = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? "";
    if (fence) {
      if (closesFence(line, fence)) fence = null;
      end = i;
      continue;
    }
    if (BLANK.test(line)) {
      blankSeen = start >= 0;
      continue;
    }
    if (start >= 0 && blankSeen) {
      const first = lines[start] ?? "";
      const indented = line.startsWith(" ") || line.startsWith("\t");
      const last = i === lines.length - 1;
      const sameList =
        LIST_ITEM.test(first) && (LIST_ITEM.test(line) || (last && LIST_ITEM_SO_FAR.test(line)));
      if (!indented && !sameList) {
        blocks.push(lines.slice(start, end + 1).join("\n"));
        start = -1;
      }
    }
    if (start < 0) start = i;
    blankSeen = false;
    end = i;
    fence = opensFence(line);
  }
  if (start >= 0) blocks.push(lines.slice(start, end + 1).join("\n"));
  return blocks;
}
