/*
 * Guards the hand-kept list of three.js classes: it reads the components as raw text, collects
 * their lowercase JSX tags, and reports those that three exports but the catalogue lacks.
 */
import * as THREE from "three";
import { describe, expect, it } from "vitest";
import * as catalogue from "./sceneCatalogue";

// Every component's source, tests aside.
const sources = import.meta.glob<string>(["/src/**/*.tsx", "!/src/**/*.test.tsx"], {
  query: "?raw",
  import: "default",
  eager: true,
});

const pascal = (tag: string) => tag.charAt(0).toUpperCase() + tag.slice(1);

describe("the scenes' catalogue", () => {
  it("holds every three.js class a component names as a JSX element", () => {
    const used = new Set<string>();
    // `<mesh>` becomes Mesh and is kept; `<div>` becomes Div, which three does not export, and
    // drops out.
    for (const source of Object.values(sources))
      for (const [, tag = ""] of source.matchAll(/<([a-z][A-Za-z0-9]*)[\s/>]/g))
        if (pascal(tag) in THREE) used.add(pascal(tag));
    // A glob or pattern that matched nothing would leave the set empty and let the next check
    // pass.
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => !(name in catalogue))).toEqual([]);
  });
});
