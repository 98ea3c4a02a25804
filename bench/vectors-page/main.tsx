// The vector-space scene as the app ships it, with passages of made-up files among the corpus, in a
// box of the size of the app's scene area. ?passages=N (10,000 unless given), ?w=…&h=… in CSS pixels,
// and ?query=… for a search whose first hit is a passage, the corpus's best four after it.
import { createRoot } from "react-dom/client";
import { mulberry32 } from "../../src/shared/hash";
import { corpus } from "../../src/vectors/corpus";
import { embedText, similarity } from "../../src/vectors/embedText";
import { projectTo3D } from "../../src/vectors/projection";
import { projectQuery, searchCorpus } from "../../src/vectors/search";
import type { AddedPassage, SearchHit } from "../../src/vectors/types";
import { VectorSpaceScene } from "../../src/vectors/VectorSpaceScene";

const WORDS_PER_PASSAGE = 12;
const FILES = 40;

/** Passages made of the corpus's words, seeded, placed and coloured as an added file's would be. */
function madeUpPassages(count: number): AddedPassage[] {
  const words = corpus.flatMap((doc) => `${doc.label} ${doc.text}`.toLowerCase().split(" "));
  const random = mulberry32(20240601);
  return Array.from({ length: count }, (_, i) => {
    const text = Array.from(
      { length: WORDS_PER_PASSAGE },
      () => words[Math.floor(random() * words.length)],
    ).join(" ");
    const vector = embedText(text);
    let nearest = corpus[0]!;
    for (const doc of corpus)
      if (similarity(vector, doc.vector) > similarity(vector, nearest.vector)) nearest = doc;
    const fileName = `file-${i % FILES}.txt`;
    return {
      id: `${fileName}#${Math.floor(i / FILES) + 1}`,
      label: `Passage ${Math.floor(i / FILES) + 1}`,
      text,
      category: nearest.category,
      vector,
      position: projectTo3D(vector),
      fileName,
    };
  });
}

const params = new URLSearchParams(location.search);
const passages = madeUpPassages(Number(params.get("passages") ?? 10000));
const query = params.get("query");
const results: SearchHit[] =
  query && passages[0] ? [{ doc: passages[0], score: 0.9 }, ...searchCorpus(query, 4)] : [];
const root = document.getElementById("root");
if (!root) throw new Error("bench root missing");
root.style.width = `${Number(params.get("w") ?? 800)}px`;
root.style.height = `${Number(params.get("h") ?? 520)}px`;
createRoot(root).render(
  <VectorSpaceScene
    results={results}
    queryPosition={query ? projectQuery(query) : null}
    hasQuery={query !== null}
    passages={passages}
  />,
);
