// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sceneCatalogue } from "./sceneCatalogue.mjs";

const CATALOGUE = new URL("file:///app/src/catalogue.ts");
const CANVAS = "/app/node_modules/@react-three/fiber/dist/react-three-fiber.esm.js";
const EVENTS = "/app/node_modules/@react-three/fiber/dist/events-e51d7528.esm.js";

/**
 * Vite types a hook as a function or an object with a handler; the cast takes the function form
 * and lets the test supply `this`.
 */
type Hook = (this: unknown, ...args: unknown[]) => unknown;

function plugin() {
  const errors: string[] = [];
  // The plugin keeps what it has seen in its closure, so each test needs an instance of its own.
  const made = sceneCatalogue(CATALOGUE);
  // The bundler's own error() throws; this one records the message and returns, so the test can
  // count errors after end().
  const context = { error: (message: string) => errors.push(message) };
  const resolve = (source: string, importer?: string) =>
    (made.resolveId as Hook).call(context, source, importer, {});
  const end = () => (made.buildEnd as Hook).call(context);
  return { resolve, end, errors };
}

describe("sceneCatalogue", () => {
  it("hands the catalogue to r3f's Canvas module only, and leaves every other import of three alone", () => {
    const { resolve, end, errors } = plugin();
    expect(resolve("three", CANVAS)).toBe("/app/src/catalogue.ts");
    expect(resolve("react", CANVAS)).toBeNull();
    // Same dist folder as the Canvas, but the file name does not match the pattern.
    expect(resolve("three", EVENTS)).toBeNull();
    expect(resolve("three", "/app/src/vectors/VectorNodes.tsx")).toBeNull();
    expect(resolve("three", undefined)).toBeNull();
    end();
    expect(errors).toEqual([]);
  });

  it("fails a build whose r3f Canvas no longer asks for three by that name", () => {
    const { resolve, end, errors } = plugin();
    resolve("react", CANVAS);
    // Only the exact name "three" is replaced, so the Canvas counts as seen with nothing handed
    // over, and buildEnd reports it.
    resolve("three/webgpu", CANVAS);
    end();
    expect(errors).toHaveLength(1);
  });

  it("says nothing of a build without r3f", () => {
    const { resolve, end, errors } = plugin();
    resolve("three", "/app/src/hologram/globeMath.ts");
    end();
    expect(errors).toEqual([]);
  });
});
