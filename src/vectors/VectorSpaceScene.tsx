import { View3D, type View3DCamera } from "../platform/View3D";
import type { AddedPassage, SearchHit, Vec3 } from "./types";
import { VectorSpaceContent } from "./VectorSpaceContent";

export interface VectorSpaceSceneProps {
  results: readonly SearchHit[];
  queryPosition: Vec3 | null;
  hasQuery: boolean;
  /** The passages of the files the user added, drawn among the corpus. */
  passages: readonly AddedPassage[];
}

// The shell builds the scene afresh on each entry, so the camera starts here every time.
const CAMERA: View3DCamera = { position: [10, 8, 14], fov: 50 };

/**
 * The corpus as glowing spheres; after a search the hits, the query and the links between them.
 * Drawn on demand: it moves only while it turns by itself or the user moves it, and after a search
 * it holds still, so it costs the page nothing until it is touched again.
 */
export function VectorSpaceScene({ results, queryPosition, hasQuery, passages }: VectorSpaceSceneProps) {
  return (
    <View3D camera={CAMERA} transparent className="vector-space" frameloop="demand">
      <VectorSpaceContent
        results={results}
        queryPosition={queryPosition}
        hasQuery={hasQuery}
        passages={passages}
      />
    </View3D>
  );
}
