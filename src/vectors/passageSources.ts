import { lowerCase } from "../shared/text";
import { delimitedRows } from "./delimitedRows";
import { collapseWhiteSpace, splitParagraphs } from "./splitParagraphs";

/** A passage before it is embedded: its text, and the title its file gave it, if any. */
export interface PassageSource {
  readonly text: string;
  readonly title?: string;
}

export type FileFormat = "text" | "csv" | "tsv" | "json";

export type SourcesResult =
  { ok: true; sources: PassageSource[] } | { ok: false; failure: "bad-json" | "wrong-shape" };

const FORMATS: Readonly<Record<string, FileFormat>> = {
  txt: "text",
  md: "text",
  csv: "csv",
  tsv: "tsv",
  json: "json",
};

/** The format a file name's extension stands for, in any letter case; null for every other file. */
export function fileFormat(fileName: string): FileFormat | null {
  const dot = fileName.lastIndexOf(".");
  if (dot < 0) return null;
  const extension = lowerCase(fileName.slice(dot + 1));
  return Object.hasOwn(FORMATS, extension) ? FORMATS[extension]! : null;
}

const TEXT_COLUMN = "text";
const TITLE_COLUMNS = ["title", "label"] as const;

/**
 * One passage per row. The first row is a header when one of its cells reads text, title or label
 * (any case, blanks around ignored): then the text column gives the text, else the row's other cells
 * joined with spaces, and the title (or label) column the title. Without such a header every row is
 * data and its cells joined are the text. Rows without text are skipped.
 */
function rowSources(rows: string[][]): PassageSource[] {
  const names = (rows[0] ?? []).map((cell) => lowerCase(cell.trim()));
  const textColumn = names.indexOf(TEXT_COLUMN);
  const titleColumn = TITLE_COLUMNS.map((name) => names.indexOf(name)).find((index) => index >= 0) ?? -1;
  const hasHeader = textColumn >= 0 || titleColumn >= 0;
  const sources: PassageSource[] = [];
  for (let r = hasHeader ? 1 : 0; r < rows.length; r++) {
    const row = rows[r]!;
    const text = collapseWhiteSpace(
      textColumn >= 0 ? (row[textColumn] ?? "") : row.filter((_, c) => c !== titleColumn).join(" "),
    );
    if (text === "") continue;
    const title = titleColumn >= 0 ? collapseWhiteSpace(row[titleColumn] ?? "") : "";
    sources.push(title === "" ? { text } : { text, title });
  }
  return sources;
}

/** An array of texts, or of objects with a text and perhaps a label or title; anything else is refused. */
function jsonSources(text: string): SourcesResult {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, failure: "bad-json" };
  }
  if (!Array.isArray(data)) return { ok: false, failure: "wrong-shape" };
  const sources: PassageSource[] = [];
  for (const entry of data) {
    let body: unknown = entry;
    let title: unknown;
    if (typeof entry === "object" && entry !== null && !Array.isArray(entry)) {
      body = (entry as Record<string, unknown>).text;
      const { title: given, label } = entry as Record<string, unknown>;
      title = given ?? label;
      if (title !== undefined && typeof title !== "string") return { ok: false, failure: "wrong-shape" };
    }
    if (typeof body !== "string") return { ok: false, failure: "wrong-shape" };
    const passage = collapseWhiteSpace(body);
    if (passage === "") continue;
    const heading = typeof title === "string" ? collapseWhiteSpace(title) : "";
    sources.push(heading === "" ? { text: passage } : { text: passage, title: heading });
  }
  return { ok: true, sources };
}

/** The passages of a decoded file in the given format, in file order. */
export function passageSources(text: string, format: FileFormat): SourcesResult {
  switch (format) {
    case "text":
      return { ok: true, sources: splitParagraphs(text).map((passage) => ({ text: passage })) };
    case "csv":
      return { ok: true, sources: rowSources(delimitedRows(text, ",")) };
    case "tsv":
      return { ok: true, sources: rowSources(delimitedRows(text, "\t")) };
    case "json":
      return jsonSources(text);
  }
}
