// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chunksToPreload } from "./preloadStartup.mjs";

/**
 * Holds the chunk fields that these cases vary. A null facadeModuleId suits a shared chunk that no
 * single module fronts, and importedCss is a Set, as in Vite's own metadata.
 */
const chunk = (
  fileName: string,
  imports: string[],
  facadeModuleId: string | null = null,
  css: string[] = [],
) => ({
  type: "chunk",
  fileName,
  imports,
  facadeModuleId,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * Keyed by file name, like a build's bundle, so an entry of imports leads straight to its chunk.
 * The stylesheet is in every bundle as an asset without imports or viteMetadata, which a walk over
 * the bundle must cope with.
 */
function bundleOf(...chunks: ReturnType<typeof chunk>[]) {
  return Object.fromEntries([
    ...chunks.map((item) => [item.fileName, item]),
    ["assets/index-A.css", { type: "asset", fileName: "assets/index-A.css" }],
  ]);
}

// The page's own stylesheet.
const linked = (file: string) => file === "assets/index-A.css";

describe("chunksToPreload", () => {
  it("takes the module's chunk and every chunk it imports, once each, that chunk first", () => {
    const bundle = bundleOf(
      chunk("assets/index-E.js", ["assets/react-R.js"], "/app/src/main.tsx"),
      chunk("assets/boot-B.js", ["assets/react-R.js", "assets/shared-S.js"], "/app/src/app/boot.tsx", [
        "assets/index-A.css",
      ]),
      chunk("assets/shared-S.js", ["assets/react-R.js"]),
      chunk("assets/react-R.js", []),
      chunk("assets/three-T.js", [], "/app/src/hologram/HologramScene.tsx"),
    );
    // react-R.js is reached twice, from boot-B.js and through shared-S.js, yet listed once.
    // index-E.js and three-T.js stay out: boot-B.js imports neither.
    expect(chunksToPreload(bundle, "/app/src/app/boot.tsx", linked)).toEqual([
      "assets/boot-B.js",
      "assets/react-R.js",
      "assets/shared-S.js",
    ]);
  });

  it.each([
    [
      "the module has no chunk",
      bundleOf(chunk("assets/index-E.js", [], "/app/src/main.tsx")),
      "no built chunk",
    ],
    [
      "one of its chunks brings styles that the page does not link",
      bundleOf(
        chunk("assets/boot-B.js", ["assets/shared-S.js"], "/app/src/app/boot.tsx"),
        chunk("assets/shared-S.js", [], null, ["assets/shared-C.css"]),
      ),
      "assets/shared-C.css",
    ],
  ])("fails the build where %s", (_, bundle, message) => {
    // In the second bundle the unlinked stylesheet belongs to the imported chunk, so checking
    // boot-B.js alone would miss it.
    expect(() => chunksToPreload(bundle, "/app/src/app/boot.tsx", linked)).toThrow(message);
  });
});
