/*
 * Holds the coordinate mapping and the two rotations to geometry that can be worked out by hand.
 * Points are compared with the expected positions directly, while a rotation is judged by where it
 * takes a vector, so a quaternion with the opposite sign, which is the same turn, would pass as
 * well. The two direction vectors shared by the rotation cases are never written: applyQuaternion
 * changes its receiver, so it runs on clones.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { GLOBE_RADIUS, globePlacement, latLonToPoint } from "./globeMath";

const R = GLOBE_RADIUS;

describe("latLonToPoint", () => {
  it.each([
    { name: "north pole", lat: 90, lon: 0, point: [0, R, 0] },
    { name: "north pole, any longitude", lat: 90, lon: 123, point: [0, R, 0] },
    { name: "south pole", lat: -90, lon: -45, point: [0, -R, 0] },
    { name: "equator at the prime meridian", lat: 0, lon: 0, point: [0, 0, R] },
    { name: "equator at 90° E", lat: 0, lon: 90, point: [R, 0, 0] },
    { name: "equator at 90° W", lat: 0, lon: -90, point: [-R, 0, 0] },
    { name: "equator at the date line", lat: 0, lon: 180, point: [0, 0, -R] },
  ])("puts the $name at $point", ({ lat, lon, point }) => {
    const [x = 0, y = 0, z = 0] = point;
    // A distance instead of exact equality, because Math.cos(π/2) is about 6e-17 in floating point
    // and a pole comes out a hair off the y axis.
    expect(latLonToPoint(lat, lon, R).distanceTo(new Vector3(x, y, z))).toBeLessThan(1e-12);
  });

  it.each([
    [38.72, -9.14],
    [-33.87, 151.21],
    [1.87, -157.4],
    [64.1, -21.9],
    [-89.9, 179.9],
  ])("puts (%f, %f) at distance R, the same point every time", (lat, lon) => {
    const point = latLonToPoint(lat, lon, R);
    expect(point.length()).toBeCloseTo(R, 12);
    expect(latLonToPoint(lat, lon, R).equals(point)).toBe(true);
  });

  it("puts the northern hemisphere above the equator and scales with the radius", () => {
    expect(latLonToPoint(38.72, -9.14, R).y).toBeGreaterThan(0);
    expect(latLonToPoint(-38.72, -9.14, R).y).toBeLessThan(0);
    expect(latLonToPoint(10, 20, 2).length()).toBeCloseTo(2, 12);
  });
});

describe("globePlacement rotations", () => {
  const up = new Vector3(0, 1, 0);
  const towardViewer = new Vector3(0, 0, 1);

  it.each([
    { name: "an ordinary city (Lisbon)", lat: 38.72, lon: -9.14 },
    { name: "a city already facing +z", lat: 0, lon: 0 },
    { name: "a city facing −z", lat: 0, lon: 180 },
    { name: "the north pole (marker needs no turn)", lat: 90, lon: 0 },
    { name: "the south pole (marker needs a half turn)", lat: -90, lon: 0 },
  ])("Qm takes +y onto n and Qf takes n onto +z for $name", ({ lat, lon }) => {
    const { point, markerRotation, faceRotation } = globePlacement(lat, lon);
    const normal = point.clone().normalize();
    for (const q of [markerRotation, faceRotation]) {
      // At the south pole +y and the normal are opposite, so their cross product is zero and gives
      // no axis. This catches a quaternion that turned into NaN there.
      expect(q.toArray().every(Number.isFinite)).toBe(true);
      expect(q.length()).toBeCloseTo(1, 12);
    }
    expect(up.clone().applyQuaternion(markerRotation).distanceTo(normal)).toBeLessThan(1e-9);
    expect(normal.clone().applyQuaternion(faceRotation).distanceTo(towardViewer)).toBeLessThan(1e-9);
  });

  it("needs no turn for a city that already faces the viewer", () => {
    const { faceRotation } = globePlacement(0, 0);
    // The clone is reset to the identity to stand for "no turn", which leaves faceRotation itself
    // untouched.
    expect(faceRotation.angleTo(faceRotation.clone().identity())).toBeCloseTo(0, 12);
  });

  it("turns a city on the far side by half a turn", () => {
    const { faceRotation } = globePlacement(0, 180);
    expect(faceRotation.angleTo(faceRotation.clone().identity())).toBeCloseTo(Math.PI, 9);
  });
});
