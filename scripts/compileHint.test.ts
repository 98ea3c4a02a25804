// @vitest-environment node
import { describe, expect, it } from "vitest";
import { COMPILE_HINT, compileHint } from "./compileHint.mjs";

const ROOT = "/home/dev/korven";
const chunk = (name: string, moduleIds: string[], isEntry = false) => ({ name, isEntry, moduleIds });

describe("compileHint", () => {
  it.each([
    chunk("index", [`${ROOT}/src/main.tsx`], true),
    chunk("boot", [`${ROOT}/src/app/startup.tsx`, `${ROOT}/src/app/boot.tsx`]),
    chunk("hologramWorkerMain", [`${ROOT}/src/hologram/hologramWorkerMain.tsx`]),
    chunk("three-core", [`${ROOT}/node_modules/three/build/three.core.js`]),
    chunk("three-webgl", [`${ROOT}/node_modules/three/build/three.module.js`]),
    chunk("react-three", [
      `${ROOT}/node_modules/zustand/esm/traditional.mjs`,
      `${ROOT}/node_modules/@react-three/fiber/dist/react-three-fiber.esm.js`,
    ]),
    chunk("View3D", [`${ROOT}/src/platform/webgl.ts`, `${ROOT}/src/platform/View3D.tsx`]),
    chunk("HologramScene", [
      `${ROOT}/src/hologram/HologramCore.tsx`,
      `${ROOT}/src/hologram/HologramScene.tsx`,
    ]),
    // Named after another of its modules, or built on Windows: what it holds still counts.
    chunk("webgl", [`${ROOT}/src/platform/webgl.ts`, `${ROOT}/src/platform/View3D.tsx`]),
    chunk("View3D", ["C:\\dev\\korven\\src\\platform\\View3D.tsx"]),
  ])("marks $name, holding $moduleIds", (rendered) => {
    expect(compileHint(rendered)).toBe(COMPILE_HINT);
  });

  it.each([
    chunk("VectorSpaceScene", [
      `${ROOT}/src/vectors/VectorSpaceScene.tsx`,
      `${ROOT}/node_modules/@react-three/drei/core/Text.js`,
    ]),
    chunk("leaflet-src", [`${ROOT}/node_modules/leaflet/dist/leaflet-src.js`]),
    chunk("PanoramaView", [`${ROOT}/src/panorama/PanoramaView.tsx`]),
    // A name alone brings no hint: the rule reads what the chunk holds.
    chunk("View3D", [`${ROOT}/src/platform/View3DFrame.tsx`]),
    chunk("three-core", [`${ROOT}/node_modules/three-stdlib/index.js`]),
  ])("leaves $name alone, holding $moduleIds", (rendered) => {
    expect(compileHint(rendered)).toBe("");
  });
});
