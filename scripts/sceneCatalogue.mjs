import { fileURLToPath } from "node:url";

// r3f's Canvas registers `import * as THREE from "three"` as its catalogue of JSX elements, which keeps
// every class of three in the bundle; its own other modules import three's classes by name.
const CANVAS_MODULE = /[\\/]@react-three[\\/]fiber[\\/]dist[\\/]react-three-fiber\.esm\.js$/;

/**
 * Hands r3f's Canvas the scenes' own catalogue in place of three's namespace. A build that bundles r3f
 * without its Canvas module asking for three fails: the catalogue would silently be the whole of three.
 */
export function sceneCatalogue(catalogueUrl) {
  const catalogue = fileURLToPath(catalogueUrl);
  let canvasSeen = false;
  let replaced = false;
  return {
    name: "korven-scene-catalogue",
    enforce: "pre",
    apply: "build",
    resolveId(source, importer) {
      if (!importer || !CANVAS_MODULE.test(importer)) return null;
      canvasSeen = true;
      if (source !== "three") return null;
      replaced = true;
      return catalogue;
    },
    buildEnd(error) {
      if (!error && canvasSeen && !replaced)
        this.error("r3f's Canvas no longer imports three by that name: update scripts/sceneCatalogue.mjs");
    },
  };
}
