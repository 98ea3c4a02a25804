import { useMemo } from "react";
import { useReducedMotion } from "../platform/useReducedMotion";
import { categoryColors } from "../shared/categories";
import { freezeTransform, useFrozenSceneRoot } from "../shared/freezeTransform";
import { corpus } from "./corpus";
import { hitRanks } from "./hitRanks";
import { LabelBatch } from "./LabelBatch";
import { OrbitCameraControls } from "./OrbitCameraControls";
import { PassagePoints } from "./PassagePoints";
import { QueryLinks } from "./QueryLinks";
import { QueryMarker } from "./QueryMarker";
import type { AddedPassage, SearchHit, Vec3, VectorDoc } from "./types";
import { type VectorNode, VectorNodes } from "./VectorNodes";

export interface VectorSpaceContentProps {
  results: readonly SearchHit[];
  queryPosition: Vec3 | null;
  hasQuery: boolean;
  /** Passages of added files; none unless given. */
  passages?: readonly AddedPassage[];
}

const NO_PASSAGES: readonly AddedPassage[] = [];
const CORPUS_IDS = new Set(corpus.map((doc) => doc.id));

const GRID_SIZE = 28;
const GRID_CENTRE_LINES = "#163a4a";
const GRID_LINES = "#0d2230";
const MIN_DISTANCE = 6;
const MAX_DISTANCE = 34;
// One full turn in 100 s, whatever the frame rate.
const TURN_SECONDS = 100;

/** What the vector-space view draws inside its 3D view: corpus, hits, query and the orbit camera. */
export function VectorSpaceContent({
  results,
  queryPosition,
  hasQuery,
  passages = NO_PASSAGES,
}: VectorSpaceContentProps) {
  const reducedMotion = useReducedMotion();
  // Only the camera and the labels' faces move: the rest need not recompose its matrices every frame.
  useFrozenSceneRoot();
  const nodes = useMemo(() => {
    const ranks = hitRanks(results);
    const node = (doc: VectorDoc): VectorNode => {
      const rank = ranks.get(doc.id) ?? null;
      return {
        id: doc.id,
        position: doc.position,
        color: categoryColors[doc.category],
        label: doc.label,
        highlighted: rank !== null,
        rank,
      };
    };
    // A passage gets a sphere only while it is a hit; at rest it is one of the points.
    const passageHits = results.filter((hit) => !CORPUS_IDS.has(hit.doc.id)).map((hit) => node(hit.doc));
    return [...corpus.map(node), ...passageHits];
  }, [results]);
  const showQuery = hasQuery && queryPosition !== null;

  return (
    <>
      <ambientLight ref={freezeTransform} intensity={0.6} />
      {/* No falloff, so intensity 1 lights the whole space alike. */}
      <pointLight ref={freezeTransform} position={[10, 10, 10]} intensity={1} decay={0} color="#ffffff" />
      <gridHelper ref={freezeTransform} args={[GRID_SIZE, GRID_SIZE, GRID_CENTRE_LINES, GRID_LINES]} />
      <PassagePoints passages={passages} />
      <LabelBatch>
        <VectorNodes nodes={nodes} />
        {showQuery && <QueryMarker position={queryPosition} />}
      </LabelBatch>
      {showQuery && <QueryLinks from={queryPosition} hits={results} />}
      <OrbitCameraControls
        minDistance={MIN_DISTANCE}
        maxDistance={MAX_DISTANCE}
        autoTurnSeconds={hasQuery || reducedMotion ? 0 : TURN_SECONDS}
      />
    </>
  );
}
