import type { FileFailure } from "./readDocumentFile";

export const ADD_DOCUMENTS = "Add documents";
export const REMOVE_DOCUMENTS = "Remove added documents";
export const DROP_HINT = "Drop files to add them to the search";
export const ACCEPTED_TYPES = ".txt,.md,.csv,.tsv,.json";

// Fixed English texts: thousands separated by commas whatever the device's locale.
const counts = new Intl.NumberFormat("en-US");

export function countText(n: number): string {
  return counts.format(n);
}

const plural = (n: number, one: string, many: string) => `${countText(n)} ${n === 1 ? one : many}`;

/** What a file left out is told with: the file's name, then why. */
const FAILURE_REASONS: Readonly<Record<FileFailure, string>> = {
  "wrong-type": "only .txt, .md, .csv, .tsv and .json files are read",
  "too-big": "it is over 5 MB",
  unreadable: "it could not be read",
  empty: "it is empty",
  "not-text": "it is not a text file",
  "bad-json": "its JSON does not parse",
  "wrong-shape": "its JSON is not a list of texts or of objects with a text",
  "no-passages": "it holds no passages",
};

export function fileFailureText(fileName: string, failure: FileFailure): string {
  return `Left out ${fileName} — ${FAILURE_REASONS[failure]}.`;
}

/** One round of adding: how many of the passages found went in, and what the limit kept out. */
export function addedText(added: number, found: number, limit: number): string {
  if (added === found) return `Added ${plural(added, "passage", "passages")}.`;
  if (added === 0)
    return `Added none of ${plural(found, "passage", "passages")} — ${countText(limit)} are already added.`;
  return `Added ${countText(added)} of ${plural(found, "passage", "passages")} — the rest would pass ${countText(limit)}.`;
}

export function removedText(count: number): string {
  return `Removed ${plural(count, "added passage", "added passages")}.`;
}

export function readingText(fileCount: number): string {
  return `Reading ${plural(fileCount, "file", "files")}…`;
}

/** The panel's line while passages are added, e.g. "3 files · 1,204 passages added". */
export function addedSummary(fileCount: number, passageCount: number): string {
  return `${plural(fileCount, "file", "files")} · ${plural(passageCount, "passage", "passages")} added`;
}
