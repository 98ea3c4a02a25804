/*
 * Pins the space painter to exact commands, first with seeded draws and then with scripted ones.
 * Commands are recorded in the order issued, so the tests pick out a part by index. The background
 * takes 5 commands, each nebula 5 and each star 2.
 */
import { describe, expect, it } from "vitest";
import { fnv1a32, mulberry32 } from "../../shared/hash";
import { RecordingContext, scriptedDraws } from "../../test/recordingContext";
import { spacePainter } from "./spacePainter";

describe("spacePainter", () => {
  it("paints the first nebula of d1:space exactly as worked out by hand", () => {
    const seed = fnv1a32("d1:space");
    expect(seed).toBe(3056274314);
    // A second generator on the same seed shows the four values the painter takes first: x =
    // 0.9655… · 1024 = 988.69…, y = 0.1227… · 512 = 62.82…, radius = 80 + 0.6527… · 220 = 223.61…
    // and hue = 250 + 0.9171… · 70 = 314.20….
    const probe = mulberry32(seed);
    expect([probe(), probe(), probe(), probe()]).toEqual([
      0.9655195656232536, 0.12271112925373018, 0.6527910584118217, 0.9171798324678093,
    ]);

    const context = new RecordingContext();
    spacePainter(context, mulberry32(seed));
    expect(context.plain().slice(5, 10)).toEqual([
      [
        "createRadialGradient",
        988.6920351982117,
        62.82809817790985,
        0,
        988.6920351982117,
        62.82809817790985,
        223.61403285060078,
      ],
      ["addColorStop", 0, "hsla(314.20258827274665, 80%, 60%, 0.35)"],
      ["addColorStop", 1, "hsla(260, 80%, 50%, 0)"],
      [
        "fillStyle",
        {
          radial: [
            988.6920351982117, 62.82809817790985, 0, 988.6920351982117, 62.82809817790985, 223.61403285060078,
          ],
        },
      ],
      ["fillRect", 0, 0, 1024, 512],
    ]);
  });

  it("issues 907 fills: the background, six nebulae and 900 stars", () => {
    const context = new RecordingContext();
    spacePainter(context, mulberry32(fnv1a32("d1:space")));
    expect(context.opsNamed("fillRect")).toHaveLength(907);
    expect(context.opsNamed("fill")).toHaveLength(0);
    expect(context.opsNamed("createRadialGradient")).toHaveLength(6);
  });

  it("draws each star as x, y, size, alpha and writes its alpha with every digit", () => {
    const context = new RecordingContext();
    const nebulae = new Array<number>(24).fill(0);
    spacePainter(context, scriptedDraws([...nebulae, 0.25, 0.75, 0.5, 0.5], 0));
    // Index 35 is 5 + 6 × 5. The alpha is 0.3 + 0.5 · 0.7, which floating point leaves just under
    // 0.65.
    expect(context.plain().slice(35, 37)).toEqual([
      ["fillStyle", "rgba(255,255,255,0.6499999999999999)"],
      ["fillRect", 256, 384, 0.8, 0.8],
    ]);
  });
});
