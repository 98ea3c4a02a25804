import { describe, expect, it, vi } from "vitest";
import { corpus } from "./corpus";
import { embedText } from "./embedText";
import { projectTo3D } from "./projection";

describe("corpus", () => {
  it("holds d1 to d24 in table order", () => {
    expect(corpus.map((doc) => doc.id)).toEqual(Array.from({ length: 24 }, (_, i) => `d${i + 1}`));
    expect(corpus.map((doc) => doc.label)).toEqual([
      "Supernova",
      "Black hole",
      "Nebula",
      "Comet",
      "Coral reef",
      "Tsunami",
      "Bioluminescence",
      "Whale song",
      "Synthesizer",
      "Symphony",
      "Jazz",
      "Drum beat",
      "Neural network",
      "Hologram",
      "Quantum computer",
      "Robotics",
      "Volcano",
      "Aurora",
      "Rainforest",
      "Glacier",
      "Espresso",
      "Sushi",
      "Chocolate",
      "Chili pepper",
    ]);
  });

  it("gives four documents to each category, in blocks", () => {
    const categories = ["space", "ocean", "music", "tech", "nature", "food"] as const;
    expect(corpus.map((doc) => doc.category)).toEqual(categories.flatMap((c) => [c, c, c, c]));
  });

  it("embeds each document from its label, one space and its text, and projects that", () => {
    for (const doc of corpus) {
      expect(doc.vector).toEqual(embedText(`${doc.label} ${doc.text}`));
      expect(doc.position).toEqual(projectTo3D(doc.vector));
    }
  });

  it.each([
    ["Supernova", [-1.9658, -0.0048, 1.5343]],
    ["Chili pepper", [0.0052, -0.0785, 0.3883]],
  ])("places %s at its known position", (label, expected) => {
    const doc = corpus.find((d) => d.label === label)!;
    doc.position.forEach((coordinate, k) => {
      expect(coordinate).toBeCloseTo(expected[k]!, 4);
    });
  });

  it("keeps every document within about 2.2 units of the origin on each axis", () => {
    for (const doc of corpus) {
      for (const coordinate of doc.position) expect(Math.abs(coordinate)).toBeLessThan(2.3);
    }
  });
});

describe("corpus embedding on first use", () => {
  it("embeds nothing at load, then each document once, on the first read of its vector or position", async () => {
    vi.resetModules();
    const embedded: string[] = [];
    vi.doMock("./embedText", async (importOriginal) => {
      const original = await importOriginal<typeof import("./embedText")>();
      return {
        ...original,
        embedText: (text: string) => {
          embedded.push(text);
          return original.embedText(text);
        },
      };
    });
    try {
      const { corpus: fresh } = await import("./corpus");
      expect(embedded).toEqual([]);
      const [supernova, blackHole] = fresh;
      const position = supernova!.position;
      expect(supernova!.vector).toBe(supernova!.vector);
      expect(supernova!.position).toBe(position);
      expect(embedded).toEqual(["Supernova exploding star releasing light energy across the galaxy"]);
      expect(blackHole!.vector).toEqual(embedText(`${blackHole!.label} ${blackHole!.text}`));
      expect(embedded).toHaveLength(2);
    } finally {
      vi.doUnmock("./embedText");
      vi.resetModules();
    }
  });
});
