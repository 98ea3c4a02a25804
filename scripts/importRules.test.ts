/*
 * Checks the import rule on made-up modules, without touching the disk. A path and a specifier
 * become a one-line source text, which findWrongWayImports scans and resolves to a pair of src/
 * folders. The last test feeds the scanner, importsOf, directly with each form of import it has to
 * recognise.
 */
import { describe, expect, it } from "vitest";
import { findWrongWayImports, importsOf } from "./importRules.mjs";

const file = (path: string, specifier: string) => ({ path, text: `import { x } from "${specifier}";\n` });

describe("import direction", () => {
  it.each([
    ["app/AppShell.tsx", "../weather/WeatherPanel"],
    ["vectors/VectorSearchPanel.tsx", "../panorama/PanoramaViewer"],
    ["panorama/panoramaCanvas.ts", "../vectors/types"],
    ["weather/WeatherPanel.tsx", "../shared/voice/MicButton"],
    ["shared/voice/useVoiceInput.ts", "../../platform/speech"],
    ["hologram/WorldGlobe.tsx", "../styles/globe.css"],
    ["chat/ChatPanel.test.tsx", "../test/fakeSpeech"],
    ["panorama/painters/techPainter.ts", "../paintHelpers"],
  ])("lets %s import %s", (path, specifier) => {
    // The test-support import passes only because the importing file is itself named .test.tsx;
    // the same import from ChatPanel.tsx is refused below.
    expect(findWrongWayImports([file(path, specifier)])).toEqual([]);
  });

  it.each([
    ["vectors/VectorSearchPanel.tsx", "../chat/MicButton", "vectors", "chat"],
    ["chat/ChatPanel.tsx", "../app/types", "chat", "app"],
    ["platform/drawingSurface.ts", "../panorama/context2d", "platform", "panorama"],
    ["shared/voice/MicButton.tsx", "../../chat/useVoiceInput", "shared", "chat"],
    ["weather/WeatherPanel.tsx", "../hologram/WorldGlobe", "weather", "hologram"],
    ["chat/ChatPanel.tsx", "../test/fakeSpeech", "chat", "test"],
  ])("refuses %s importing %s", (path, specifier, from, to) => {
    expect(findWrongWayImports([file(path, specifier)])).toEqual([{ file: path, specifier, from, to }]);
  });

  it("reads static, type-only, side-effect, re-export and dynamic imports, and skips packages", () => {
    const text = [
      'import type { A } from "../a";',
      'import "../b.css";',
      'export { c } from "./c";',
      'const D = lazy(() => import("../d/D"));',
      'import { useState } from "react";',
      "import {\n  e,\n  f,\n} from '../e';",
    ].join("\n");
    // Sorted, so the order of discovery does not matter; "../" comes before "./" because "." sorts
    // before "/".
    expect(importsOf(text).sort()).toEqual(["../a", "../b.css", "../d/D", "../e", "./c"]);
  });
});
