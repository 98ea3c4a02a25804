/*
 * Compares the segments of shellEdges with those a wireframe material would draw for the same
 * sphere, and one blend at the line opacity with two at the shell's. Each segment becomes a text
 * key that ignores its direction and tiny coordinate differences, so edges can be compared as
 * sets. The reference list keeps its duplicates, because how often an edge occurs is part of the
 * check.
 */
import { SphereGeometry, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { SHELL_LINE_OPACITY, SHELL_OPACITY, shellEdges } from "./globeShellEdges";

const R = 1.005 * 1.55;

/** Undirected edges as position pairs, rounded so coincident vertices compare equal. */
function edgeKey(a: Vector3, b: Vector3): string {
  // Rounding has to come before toFixed: a coordinate of −1e-16 would otherwise print as
  // "-0.00000" and fail to match "0.00000" at the same place.
  const text = (v: Vector3) =>
    v
      .toArray()
      .map((c) => (Math.round(c * 1e5) / 1e5 + 0).toFixed(5))
      .join(",");
  const [first, second] = [text(a), text(b)].sort();
  return `${first}|${second}`;
}

/** The lines a wireframe material draws for the sphere: three edges per triangle, in triangle order. */
function wireframeMaterialLines(): string[] {
  const sphere = new SphereGeometry(R, 36, 24);
  const position = sphere.getAttribute("position");
  const index = sphere.getIndex()!;
  const at = (i: number) => new Vector3().fromBufferAttribute(position, index.getX(i));
  const lines: string[] = [];
  for (let i = 0; i < index.count; i += 3) {
    const [a, b, c] = [at(i), at(i + 1), at(i + 2)];
    lines.push(edgeKey(a, b), edgeKey(b, c), edgeKey(c, a));
  }
  // Drops an edge whose two ends share a position, since it has no length and shows nothing.
  return lines.filter((key) => key.split("|")[0] !== key.split("|")[1]);
}

describe("shellEdges", () => {
  it("draws each edge of the 36 × 24 sphere exactly once, where the wireframe material drew it twice", () => {
    const position = shellEdges(R).getAttribute("position");
    const drawn: string[] = [];
    // WireframeGeometry stores its segments as consecutive pairs of vertices without an index, so
    // each step of 2 is one line.
    for (let i = 0; i < position.count; i += 2) {
      drawn.push(
        edgeKey(
          new Vector3().fromBufferAttribute(position, i),
          new Vector3().fromBufferAttribute(position, i + 1),
        ),
      );
    }
    const material = wireframeMaterialLines();
    expect(new Set(drawn).size).toBe(drawn.length);
    expect([...new Set(drawn)].sort()).toEqual([...new Set(material)].sort());
    // 36 × 24 meridian pieces, 23 × 36 parallel pieces, 22 × 36 diagonals.
    expect(drawn).toHaveLength(2484);
    const times = new Map<string, number>();
    for (const key of material) times.set(key, (times.get(key) ?? 0) + 1);
    // On a closed surface each edge borders two triangles, so every key must occur exactly twice:
    // 2 · 2484 = 4968 lines.
    expect(new Set(times.values())).toEqual(new Set([2]));
  });

  it("keeps every point on the shell's sphere", () => {
    const position = shellEdges(R).getAttribute("position");
    for (let i = 0; i < position.count; i++) {
      // Five decimals, because the positions are stored as 32-bit floats.
      expect(new Vector3().fromBufferAttribute(position, i).length()).toBeCloseTo(R, 5);
    }
  });

  it("blends once to what two blends at 0.28 give", () => {
    const background = 0.1;
    const colour = 0.9;
    // The array only sets the number of passes; its values are ignored. Starting from 0.1, the
    // first blend gives 0.252 + 0.1 · 0.72 = 0.324 and the second 0.252 + 0.324 · 0.72 = 0.48528,
    // which the single blend at 0.4816 must match.
    const twice = [0, 1].reduce((under) => colour * SHELL_OPACITY + under * (1 - SHELL_OPACITY), background);
    const once = colour * SHELL_LINE_OPACITY + background * (1 - SHELL_LINE_OPACITY);
    expect(once).toBeCloseTo(twice, 12);
    expect(SHELL_LINE_OPACITY).toBeCloseTo(0.4816, 12);
  });
});
