/** Floats per label in the boxes given to `spreadLabels`: centre x, centre y, half width, half height. */
export const BOX_FLOATS = 4;

// Room left between two labels, as a share of a label's height: above one that is stacked, and at
// either side, so that two labels in one row do not read as one.
const GAP = 0.15;

function overlaps(boxes: Float64Array, lifts: Float64Array, a: number, b: number, liftA: number): boolean {
  const ax = boxes[a * BOX_FLOATS]!;
  const ay = boxes[a * BOX_FLOATS + 1]! + liftA;
  const bx = boxes[b * BOX_FLOATS]!;
  const by = boxes[b * BOX_FLOATS + 1]! + lifts[b]!;
  const halfHeights = boxes[a * BOX_FLOATS + 3]! + boxes[b * BOX_FLOATS + 3]!;
  const halfWidths = boxes[a * BOX_FLOATS + 2]! + boxes[b * BOX_FLOATS + 2]! + GAP * halfHeights;
  return Math.abs(ax - bx) < halfWidths && Math.abs(ay - by) < halfHeights;
}

/**
 * Lifts labels that would cover one another on screen until none does. `boxes` holds `count`
 * labels in order of precedence (the first never moves), each as centre and half sizes in one
 * screen unit; `lifts` receives how far up each one goes, in the same unit. A label only ever
 * goes up, to just above the one it met, so ranks read downward in order where they crowd.
 * Allocates nothing: it runs on the frames the camera moves.
 */
export function spreadLabels(boxes: Float64Array, count: number, lifts: Float64Array): void {
  for (let label = 0; label < count; label++) {
    let lift = 0;
    // Each pass clears at least the label it met, so `label` passes clear them all.
    for (let pass = 0; pass <= label; pass++) {
      let moved = false;
      for (let placed = 0; placed < label; placed++) {
        if (!overlaps(boxes, lifts, label, placed, lift)) continue;
        const top = boxes[placed * BOX_FLOATS + 1]! + lifts[placed]! + boxes[placed * BOX_FLOATS + 3]!;
        const halfHeight = boxes[label * BOX_FLOATS + 3]!;
        lift = top + halfHeight * (1 + 2 * GAP) - boxes[label * BOX_FLOATS + 1]!;
        moved = true;
      }
      if (!moved) break;
    }
    lifts[label] = lift;
  }
}
