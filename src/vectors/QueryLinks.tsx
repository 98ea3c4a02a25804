import { extend, useThree } from "@react-three/fiber";
import { useLayoutEffect, useMemo, useRef } from "react";
import { Color } from "three";
import { LineMaterial } from "three/examples/jsm/lines/LineMaterial.js";
import { LineSegments2 } from "three/examples/jsm/lines/LineSegments2.js";
import { LineSegmentsGeometry } from "three/examples/jsm/lines/LineSegmentsGeometry.js";
import { categoryColors } from "../shared/categories";
import type { SearchHit, Vec3 } from "./types";

const Segments = extend(LineSegments2);
const SegmentsGeometry = extend(LineSegmentsGeometry);
const SegmentsMaterial = extend(LineMaterial);

export interface QueryLinksProps {
  from: Vec3;
  hits: readonly SearchHit[];
}

// Width in screen pixels, the same at every distance.
const LINE_WIDTH = 1.2;
const OPACITY = 0.5;

const _linkColor = new Color();

/**
 * One straight line from the query to each hit, in hit order, in the hit's category colour: one
 * segment each of a single line-segments object, so all of them cost one draw call.
 */
export function QueryLinks({ from, hits }: QueryLinksProps) {
  const size = useThree((state) => state.size);
  const geometry = useRef<LineSegmentsGeometry>(null);
  const segments = useMemo(() => {
    const positions = new Float32Array(hits.length * 6);
    const colors = new Float32Array(hits.length * 6);
    hits.forEach((hit, i) => {
      positions.set(from, i * 6);
      positions.set(hit.doc.position, i * 6 + 3);
      _linkColor.set(categoryColors[hit.doc.category]);
      _linkColor.toArray(colors, i * 6);
      _linkColor.toArray(colors, i * 6 + 3);
    });
    return { positions, colors, ids: hits.map((hit) => hit.doc.id) };
  }, [from, hits]);
  // A new set of lines gets a new geometry: three keeps a replaced buffer until the geometry goes.
  const key = `${from.join()}|${segments.ids.join()}`;

  useLayoutEffect(() => {
    geometry.current?.setPositions(segments.positions);
    geometry.current?.setColors(segments.colors);
  }, [segments]);

  if (hits.length === 0) return null;
  return (
    <Segments name="query-links" userData={{ ids: segments.ids }}>
      <SegmentsGeometry key={key} ref={geometry} attach="geometry" />
      <SegmentsMaterial
        attach="material"
        vertexColors
        linewidth={LINE_WIDTH}
        worldUnits={false}
        transparent
        opacity={OPACITY}
        resolution={[size.width, size.height]}
      />
    </Segments>
  );
}
