import { freezeTransform } from "../shared/freezeTransform";

/** The line grid under the hologram: 24 units square, 36 × 36 cells, centre lines brighter. */
export function GridFloor() {
  return (
    <gridHelper
      ref={freezeTransform}
      name="grid-floor"
      args={[24, 36, "#1bd4ff", "#123a4a"]}
      position={[0, -2.6, 0]}
      frustumCulled={false}
    />
  );
}
