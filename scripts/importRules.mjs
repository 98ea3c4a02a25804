// Which folder of src/ may import which: the architecture's one-way rule, checked by `npm run lint`.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";

const BASE = ["shared", "platform"];

/** For each folder of src/, the src/ folders its modules may import besides their own. */
export const ALLOWED = {
  app: ["chat", "hologram", "vectors", "panorama", "weather", ...BASE],
  chat: BASE,
  hologram: BASE,
  // The search panel opens the viewer; the panoramas read the corpus types and colours.
  vectors: ["panorama", ...BASE],
  panorama: ["vectors", ...BASE],
  weather: BASE,
  platform: ["shared"],
  shared: ["platform"],
};

// Test support and the entry point may reach anything; every folder may import styles/.
const UNRESTRICTED = new Set(["test", "main.tsx"]);
const TEST_FILE = /\.test\.tsx?$/;

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^"'`;]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|^\s*import\s*["']([^"']+)["']/gm;

/** The relative module specifiers one source text imports. */
export function importsOf(text) {
  const found = [];
  for (const match of text.matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    if (specifier?.startsWith(".")) found.push(specifier);
  }
  return found;
}

/** The first path segment below src/, or null for a file outside it. */
function areaOf(srcRelativePath) {
  const parts = normalize(srcRelativePath).split(sep);
  if (parts[0] === ".." || parts.length === 0) return null;
  return parts[0];
}

/**
 * Wrong-way imports among the given files.
 * @param {{ path: string, text: string }[]} files paths relative to src/
 * @returns {{ file: string, specifier: string, from: string, to: string }[]}
 */
export function findWrongWayImports(files) {
  const wrong = [];
  for (const { path, text } of files) {
    const from = areaOf(path);
    if (from === null || UNRESTRICTED.has(from)) continue;
    const allowed = ALLOWED[from];
    for (const specifier of importsOf(text)) {
      const to = areaOf(join(dirname(path), specifier));
      if (to === null || to === from || to === "styles") continue;
      // Fakes and renderers serve tests only.
      const ok = to === "test" ? TEST_FILE.test(path) : allowed?.includes(to);
      if (!ok) wrong.push({ file: path, specifier, from, to });
    }
  }
  return wrong;
}

function sourceFiles(dir, root = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full, root);
    return /\.(tsx?|css)$/.test(entry.name)
      ? [{ path: relative(root, full), text: readFileSync(full, "utf8") }]
      : [];
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const src = join(dirname(new URL(import.meta.url).pathname), "..", "src");
  const wrong = findWrongWayImports(sourceFiles(src));
  for (const { file, specifier, from, to } of wrong) {
    console.error(`src/${file}: imports "${specifier}" — ${from}/ may not import ${to}/`);
  }
  if (wrong.length > 0) process.exit(1);
}
