import { ShaderLib, type WebGLProgramParametersWithUniforms } from "three";
import { describe, expect, it } from "vitest";
import { tintEmissiveByInstanceColor } from "./instanceTint";

describe("glow tinted by the instance colour", () => {
  it("scales the lit material's glow by the instance colour, after the glow is gathered", () => {
    // The standard material compiles from the physical shader; if three renamed the chunk the patch
    // would silently do nothing and every sphere would glow white.
    const shader = {
      fragmentShader: ShaderLib.physical.fragmentShader,
    } as WebGLProgramParametersWithUniforms;
    tintEmissiveByInstanceColor(shader);
    const lines = shader.fragmentShader.split("\n").map((line) => line.trim());
    const gathered = lines.indexOf("#include <emissivemap_fragment>");
    const tinted = lines.indexOf("totalEmissiveRadiance *= vColor.rgb;");
    const used = lines.findIndex(
      (line, i) => i > tinted && line.includes("totalEmissiveRadiance") && !line.startsWith("//"),
    );
    expect(gathered).toBeGreaterThan(-1);
    expect(lines.slice(gathered + 1, tinted + 2)).toEqual([
      "#ifdef USE_COLOR",
      "totalEmissiveRadiance *= vColor.rgb;",
      "#endif",
    ]);
    // It is read after the tint, into the outgoing light.
    expect(lines[used]).toContain("outgoingLight");
  });
});
