import { connectWorker } from "../platform/worker";
import { answerFileRequest } from "./answerFileRequest";
import type { FileReading, FileRequest } from "./readDocumentFile";

export type DocumentReader = (request: FileRequest) => Promise<FileReading>;

// Made on the first file, not at start-up. The parameter is the browser's Worker, handed in by the
// platform; the call keeps the very form in which Vite finds and bundles the worker's module.
const link = connectWorker<FileRequest, FileReading>(
  (Worker) => new Worker(new URL("./passageWorker.ts", import.meta.url), { type: "module" }),
  answerFileRequest,
);

/** Reads one file in the passage worker, or on this thread where there is none. */
export const readInWorker: DocumentReader = (request) => link.request(request);
