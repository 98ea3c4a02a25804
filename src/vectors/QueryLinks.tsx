import { Line } from "@react-three/drei";
import { useMemo } from "react";
import { categoryColors } from "./corpus";
import type { SearchHit, Vec3 } from "./types";

export interface QueryLinksProps {
  from: Vec3;
  hits: readonly SearchHit[];
}

// Width in screen pixels, the same at every distance.
const LINE_WIDTH = 1.2;
const OPACITY = 0.5;

/** One straight line from the query to each hit, in hit order, in the hit's category colour. */
export function QueryLinks({ from, hits }: QueryLinksProps) {
  const links = useMemo(
    () =>
      hits.map((hit) => ({
        id: hit.doc.id,
        color: categoryColors[hit.doc.category],
        points: [[...from], [...hit.doc.position]] as [number, number, number][],
      })),
    [from, hits],
  );
  return (
    <group name="query-links">
      {links.map((link) => (
        <Line
          key={link.id}
          name={link.id}
          points={link.points}
          color={link.color}
          lineWidth={LINE_WIDTH}
          transparent
          opacity={OPACITY}
        />
      ))}
    </group>
  );
}
