import { useCallback, useRef, useState } from "react";
import { type DocumentReader, readInWorker } from "./documentReader";
import { addedText, fileFailureText, readingText, removedText } from "./documentTexts";
import { batchPassages } from "./passageBatch";
import { type FileReading, precheckFile } from "./readDocumentFile";
import type { AddedPassage } from "./types";

/** The most passages added at once, over all files. */
export const MAX_PASSAGES = 10_000;

export interface AddedDocuments {
  /** What the last round of adding or removing said, in order; shown in one polite live region. */
  readonly messages: readonly string[];
  readonly reading: boolean;
  addFiles(files: readonly File[]): void;
  removeAll(): void;
}

/**
 * Adding the user's files: each is read off the page's thread, its passages go in after what is
 * there, within 10,000 in all. A file added again under the same name takes the place of its
 * earlier passages, which keep their ids. Files are read one round after another, in order.
 */
export function useAddedDocuments(
  passages: readonly AddedPassage[],
  onPassagesChange: (next: readonly AddedPassage[]) => void,
  read: DocumentReader = readInWorker,
): AddedDocuments {
  const [messages, setMessages] = useState<readonly string[]>([]);
  const [rounds, setRounds] = useState(0);
  // The list as this hook last made it: a round that ends before the shell redraws builds on it.
  const current = useRef(passages);
  const seen = useRef(passages);
  if (seen.current !== passages) {
    seen.current = passages;
    current.current = passages;
  }
  const report = useRef(onPassagesChange);
  report.current = onPassagesChange;
  const queue = useRef<Promise<void>>(Promise.resolve());
  // Bumped by a removal: rounds begun before it add nothing.
  const generation = useRef(0);

  const commit = useCallback((next: readonly AddedPassage[]) => {
    current.current = next;
    report.current(next);
  }, []);

  const addFiles = useCallback(
    (files: readonly File[]) => {
      if (files.length === 0) return;
      const startedIn = generation.current;
      setRounds((n) => n + 1);
      setMessages([readingText(files.length)]);
      queue.current = queue.current.then(async () => {
        const failures: string[] = [];
        let added = 0;
        let found = 0;
        let next = current.current;
        for (const file of files) {
          const early = precheckFile(file.name, file.size);
          if (early) {
            failures.push(fileFailureText(file.name, early));
            continue;
          }
          const others = next.filter((passage) => passage.fileName !== file.name);
          let reading: FileReading;
          try {
            reading = await read({ file, room: Math.max(0, MAX_PASSAGES - others.length) });
          } catch {
            reading = { ok: false, fileName: file.name, failure: "unreadable" };
          }
          if (!reading.ok) {
            failures.push(fileFailureText(reading.fileName, reading.failure));
            continue;
          }
          const fresh = batchPassages(reading.batch);
          found += reading.total;
          added += fresh.length;
          // A file that found no room keeps its earlier passages.
          if (fresh.length > 0) next = [...others, ...fresh];
        }
        setRounds((n) => n - 1);
        if (generation.current !== startedIn) return;
        if (next !== current.current) commit(next);
        setMessages(found > 0 ? [addedText(added, found, MAX_PASSAGES), ...failures] : failures);
      });
    },
    [read, commit],
  );

  const removeAll = useCallback(() => {
    generation.current++;
    const count = current.current.length;
    if (count === 0) return;
    commit([]);
    setMessages([removedText(count)]);
  }, [commit]);

  return { messages, reading: rounds > 0, addFiles, removeAll };
}
