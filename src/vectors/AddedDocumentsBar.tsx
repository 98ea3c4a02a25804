import { type ChangeEvent, useRef } from "react";
import { ACCEPTED_TYPES, ADD_DOCUMENTS, addedSummary, REMOVE_DOCUMENTS } from "./documentTexts";

export interface AddedDocumentsBarProps {
  fileCount: number;
  passageCount: number;
  /** The last round's messages; announced politely. */
  messages: readonly string[];
  reading: boolean;
  onAddFiles: (files: File[]) => void;
  onRemove: () => void;
}

/** The panel's line for the user's own documents: add, how many are in, remove, and what happened. */
export function AddedDocumentsBar({
  fileCount,
  passageCount,
  messages,
  reading,
  onAddFiles,
  onRemove,
}: AddedDocumentsBarProps) {
  const input = useRef<HTMLInputElement>(null);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.currentTarget.files ?? [])];
    // Cleared, so choosing the same file again is a change too.
    event.currentTarget.value = "";
    onAddFiles(files);
  };
  return (
    <div className="added-documents" aria-busy={reading}>
      <div className="added-documents-line">
        <button type="button" className="chip documents-add" onClick={() => input.current?.click()}>
          {ADD_DOCUMENTS}
        </button>
        <input
          ref={input}
          type="file"
          multiple
          accept={ACCEPTED_TYPES}
          hidden
          tabIndex={-1}
          onChange={onChange}
        />
        {passageCount > 0 && (
          <>
            <span className="added-summary">{addedSummary(fileCount, passageCount)}</span>
            <button type="button" className="chip documents-remove" onClick={onRemove}>
              {REMOVE_DOCUMENTS}
            </button>
          </>
        )}
      </div>
      <div className="added-messages" role="status">
        {messages.map((message, index) => (
          // Replaced whole each round, and two files may well be left out with the same words.
          // biome-ignore lint/suspicious/noArrayIndexKey: a message's place is its identity
          <p key={index}>{message}</p>
        ))}
      </div>
    </div>
  );
}
