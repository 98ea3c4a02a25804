// Where the city sits on the globe and the two rotations built from it, computed once per coordinates.
import { Quaternion, Vector3 } from "three";

/** The globe's radius in scene units. */
export const GLOBE_RADIUS = 1.55;

const UP = new Vector3(0, 1, 0);
const TOWARD_VIEWER = new Vector3(0, 0, 1);
const DEGREE = Math.PI / 180;

/**
 * The point at `radius` from the centre in the direction of the coordinates, poles on the y axis:
 * latitude lifts toward +y, longitude 0 faces +z and east turns toward +x.
 */
export function latLonToPoint(lat: number, lon: number, radius: number): Vector3 {
  const phi = lat * DEGREE;
  const lambda = lon * DEGREE;
  const ring = radius * Math.cos(phi);
  return new Vector3(ring * Math.sin(lambda), radius * Math.sin(phi), ring * Math.cos(lambda));
}

export interface GlobePlacement {
  /** The city's point on the surface, in the globe's own frame. */
  readonly point: Vector3;
  /** Takes the marker's +y onto the outward normal at the city. */
  readonly markerRotation: Quaternion;
  /** Turns the city's direction onto +z, toward the camera. */
  readonly faceRotation: Quaternion;
}

/** Shortest-arc rotations; three picks an axis itself for opposite vectors (a half turn). */
export function globePlacement(lat: number, lon: number, radius = GLOBE_RADIUS): GlobePlacement {
  const point = latLonToPoint(lat, lon, radius);
  const normal = point.clone().normalize();
  return {
    point,
    markerRotation: new Quaternion().setFromUnitVectors(UP, normal),
    faceRotation: new Quaternion().setFromUnitVectors(normal, TOWARD_VIEWER),
  };
}
