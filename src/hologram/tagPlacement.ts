// Where the city's tag sits over the 3D view: the screen point of its anchor, a size that shrinks with
// distance, a stacking order by depth, and whether the globe hides it. Plain numbers, so the worker that
// draws the globe can send them to the page, which holds the tag.

export interface TagPlacement {
  /** CSS pixels from the view's top left corner. */
  x: number;
  y: number;
  scale: number;
  zIndex: number;
  visible: boolean;
}

/** The tag's scale at `distance` from the camera: `distanceFactor` world units fill the view's height. */
export function tagScale(distance: number, fovDegrees: number, distanceFactor: number): number {
  const viewHeight = 2 * Math.tan((fovDegrees * Math.PI) / 360) * distance;
  return distanceFactor / viewHeight;
}

/** A stacking order from `range[0]` at the camera's near plane to `range[1]` at its far plane. */
export function tagZIndex(
  distance: number,
  near: number,
  far: number,
  range: readonly [number, number],
): number {
  const slope = (range[1] - range[0]) / (far - near);
  return Math.round(slope * distance + range[1] - slope * far);
}

/** Whether the tag has moved more than `step` pixels on either axis since `before`. */
export function tagMoved(before: TagPlacement | null, x: number, y: number, step: number): boolean {
  return !before || Math.abs(before.x - x) > step || Math.abs(before.y - y) > step;
}
