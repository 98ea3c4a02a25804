import { decodeText } from "./decodeText";
import { embedSources, type PassageBatch } from "./passageBatch";
import { fileFormat, passageSources } from "./passageSources";

/** The largest file read, in bytes: 5 MiB. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

/** Why a file was left out; the panel words it. */
export type FileFailure =
  "wrong-type" | "too-big" | "unreadable" | "empty" | "not-text" | "bad-json" | "wrong-shape" | "no-passages";

export interface FileRequest {
  readonly file: Blob & { readonly name: string };
  /** How many passages may still be added: only these are embedded. */
  readonly room: number;
}

export type FileReading =
  | {
      ok: true;
      /** Every passage the file holds, also those beyond the room. */
      total: number;
      batch: PassageBatch;
    }
  | { ok: false; fileName: string; failure: FileFailure };

/** What can be told from the name and size alone, before reading a byte. */
export function precheckFile(name: string, size: number): FileFailure | null {
  if (fileFormat(name) === null) return "wrong-type";
  if (size > MAX_FILE_BYTES) return "too-big";
  if (size === 0) return "empty";
  return null;
}

/** Reads, decodes, splits and embeds one file; every way it can fail is a value. */
export async function readDocumentFile(
  { file, room }: FileRequest,
  readBytes: (file: Blob) => Promise<Uint8Array | null>,
): Promise<FileReading> {
  const fileName = file.name;
  const fail = (failure: FileFailure): FileReading => ({ ok: false, fileName, failure });
  const early = precheckFile(fileName, file.size);
  if (early) return fail(early);
  const format = fileFormat(fileName)!;
  const bytes = await readBytes(file);
  if (!bytes) return fail("unreadable");
  // The size again: a file may change between the choice and the read.
  if (bytes.length > MAX_FILE_BYTES) return fail("too-big");
  const decoded = decodeText(bytes);
  if (!decoded.ok) return fail(decoded.failure);
  if (decoded.text.trim() === "") return fail("empty");
  const found = passageSources(decoded.text, format);
  if (!found.ok) return fail(found.failure);
  if (found.sources.length === 0) return fail("no-passages");
  return { ok: true, total: found.sources.length, batch: embedSources(fileName, found.sources, room) };
}
