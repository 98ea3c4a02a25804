import type { SearchHit, Vec3 } from "./types";

export interface VectorSpaceSceneProps {
  results: readonly SearchHit[];
  queryPosition: Vec3 | null;
  hasQuery: boolean;
}

export function VectorSpaceScene(_props: VectorSpaceSceneProps) {
  return <div className="scene-placeholder" data-scene="vectors" />;
}
