// The globe's grid shell as lines. A wireframe material on the sphere draws every edge once per triangle
// that has it, so nearly every edge twice; on a software renderer those 4968 blended lines cost a quarter of
// the frame. Drawn once each, at the opacity that two blends of the shell's 0.28 add up to, they look the same.
import { BufferGeometry, SphereGeometry, WireframeGeometry } from "three";
import { mergeVertices } from "three/examples/jsm/utils/BufferGeometryUtils.js";

export const SHELL_SEGMENTS_AROUND = 36;
export const SHELL_SEGMENTS_POLE_TO_POLE = 24;
/** The shell's opacity as a wireframe material draws it (each edge blended twice). */
export const SHELL_OPACITY = 0.28;
/** One blend at this opacity equals two at SHELL_OPACITY: 1 − (1 − α)². */
export const SHELL_LINE_OPACITY = 1 - (1 - SHELL_OPACITY) ** 2;

/** Every edge of the shell's sphere once: seam and pole vertices are merged first, so none is doubled there. */
export function shellEdges(radius: number): WireframeGeometry {
  const sphere = new SphereGeometry(radius, SHELL_SEGMENTS_AROUND, SHELL_SEGMENTS_POLE_TO_POLE);
  const positions = new BufferGeometry();
  positions.setAttribute("position", sphere.getAttribute("position"));
  positions.setIndex(sphere.getIndex());
  const merged = mergeVertices(positions);
  const edges = new WireframeGeometry(merged);
  sphere.dispose();
  merged.dispose();
  return edges;
}
