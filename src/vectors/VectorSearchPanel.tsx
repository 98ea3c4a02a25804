/*
 * Renders a search column with a text field, suggestion chips, an optional bar for added documents
 * and a ranked hit list, plus a viewer while a hit is open. Typed, spoken and suggested text all
 * end in the same search step, which builds a report from the text and the current passages and
 * hands it to the parent. Hits come back only through the results prop, so the list changes when
 * the parent passes new ones. The panel's own state is just the field text and the opened result.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { PanoramaViewer } from "../panorama/PanoramaViewer";
import type { PanoramaDocument } from "../panorama/types";
import { Composer } from "../shared/Composer";
import { categoryColor } from "../shared/categories";
import { PanelHeader } from "../shared/PanelHeader";
import { AddedDocumentsBar } from "./AddedDocumentsBar";
import { ResultRow } from "./ResultRow";
import { searchReport } from "./searchReport";
import { SEARCH_HINT, searchSubtitle, searchSuggestions } from "./searchTexts";
import type { AddedPassage, SearchHit, Vec3, VectorDoc } from "./types";
import type { AddedDocuments } from "./useAddedDocuments";
import "../styles/panel.css";
import "../styles/vectors.css";

export interface VectorSearchPanelProps {
  /** The shell's last hits: the panel always lists these. */
  results: readonly SearchHit[];
  /** Read once, as the field's starting text. */
  query: string;
  /**
   * Receives the trimmed text, which can differ from what the field still shows; position may be
   * null.
   */
  onSearch: (query: string, hits: readonly SearchHit[], position: Vec3 | null) => void;
  /** The user's added passages, searched with the built-in documents. */
  passages?: readonly AddedPassage[];
  /** Adding and removing them; without it the panel offers no documents of its own. */
  documents?: AddedDocuments;
}

/**
 * One shared array keeps the default's identity equal between renders, so the memoised file count
 * is not recomputed each time.
 */
const NO_PASSAGES: readonly AddedPassage[] = [];

/**
 * A snapshot taken on opening: the viewer keeps this document and rank even if the results change
 * beneath it.
 */
interface OpenedResult {
  doc: PanoramaDocument;
  rank: number;
}

/** What the viewer shows of a document. */
function viewedDocument({ id, category, label, text }: VectorDoc): PanoramaDocument {
  return { id, category, label, text, badgeColor: categoryColor(category) };
}

export function VectorSearchPanel({
  results,
  query,
  onSearch,
  passages = NO_PASSAGES,
  documents,
}: VectorSearchPanelProps) {
  const [searchText, setSearchText] = useState(query);
  const [openedResult, setOpenedResult] = useState<OpenedResult | null>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const reportRef = useRef(onSearch);
  // Both refs are refreshed on every render, so runSearch can keep one identity for the panel's
  // lifetime and still use the latest callback and passages.
  reportRef.current = onSearch;
  const passagesRef = useRef(passages);
  passagesRef.current = passages;

  // The field keeps what was typed; only the report is trimmed.
  const runSearch = useCallback((text: string) => {
    const { query: trimmed, hits, position } = searchReport(text, passagesRef.current);
    reportRef.current(trimmed, hits, position);
  }, []);

  // Passages of one file share its name: two from a.txt and one from b.txt give 2 files but 3
  // passages.
  const fileCount = useMemo(() => new Set(passages.map((passage) => passage.fileName)).size, [passages]);
  const removeAll = useCallback(() => {
    documents?.removeAll();
    // The button goes with the passages; the focus waits in the field, not on the page body.
    fieldRef.current?.focus();
  }, [documents]);

  // The text goes straight to runSearch because the state update shows only in the next render;
  // reading searchText here would search the previous text.
  const searchFor = useCallback(
    (text: string) => {
      setSearchText(text);
      runSearch(text);
    },
    [runSearch],
  );

  // The rank is the one-based place in the list, so the hit at index 0 opens with rank 1.
  const openResult = useCallback((hit: SearchHit, rank: number) => {
    setOpenedResult({ doc: viewedDocument(hit.doc), rank });
  }, []);
  const closeResult = useCallback(() => setOpenedResult(null), []);

  // With empty results the hint appears, both before the first search and after one without hits.
  return (
    <>
      <section className="chat-panel vector-panel" aria-label="Vector search">
        <PanelHeader title="VECTOR SEARCH" subtitle={searchSubtitle(results.length)} announceSubtitle />
        <Composer
          className="vector-search"
          value={searchText}
          onChange={setSearchText}
          onSubmit={() => runSearch(searchText)}
          label="Vector search"
          placeholder="Search the vector space…"
          enterKeyHint="search"
          micTitle="Speak your search"
          onTranscript={searchFor}
          submitText="Go"
          fieldRef={fieldRef}
        />
        <div className="suggestions">
          {searchSuggestions.map((suggestion) => (
            <button key={suggestion} type="button" className="chip" onClick={() => searchFor(suggestion)}>
              {suggestion}
            </button>
          ))}
        </div>
        {documents && (
          <AddedDocumentsBar
            fileCount={fileCount}
            passageCount={passages.length}
            messages={documents.messages}
            reading={documents.reading}
            onAddFiles={documents.addFiles}
            onRemove={removeAll}
          />
        )}
        <section className="messages" aria-label="Search results">
          {results.length === 0 ? (
            <p className="vector-hint">{SEARCH_HINT}</p>
          ) : (
            <ol className="result-list">
              {results.map((hit, index) => (
                <li key={hit.doc.id}>
                  <ResultRow hit={hit} rank={index + 1} onOpen={openResult} />
                </li>
              ))}
            </ol>
          )}
        </section>
      </section>
      {/* The viewer lays itself over the whole application. */}
      {openedResult && (
        <PanoramaViewer doc={openedResult.doc} rank={openedResult.rank} onClose={closeResult} />
      )}
    </>
  );
}
