import { readFileBytes } from "../platform/files";
import type { Answer } from "../platform/worker";
import { type FileReading, type FileRequest, readDocumentFile } from "./readDocumentFile";

/** One file read, with the batch's number arrays handed over rather than copied. */
export async function answerFileRequest(request: FileRequest): Promise<Answer<FileReading>> {
  const reply = await readDocumentFile(request, readFileBytes);
  const { batch } = reply.ok ? reply : { batch: null };
  const transfer = batch
    ? [batch.ends.buffer, batch.categories.buffer, batch.vectors.buffer, batch.positions.buffer]
    : [];
  return { reply, transfer };
}
