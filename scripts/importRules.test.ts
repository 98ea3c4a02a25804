/*
 * Checks the repository's dependency-cruiser rules by running them on small throwaway source
 * trees. A test describes a tree as paths and texts, has it written to a temporary project, and
 * compares the reported violations with the expected ones. Most cases go through the library call;
 * the last one starts the command-line tool to check its exit status and printed text. The
 * temporary roots are collected in one shared list, which is emptied after each test.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { cruise, type IConfiguration, type ICruiseResult } from "dependency-cruiser";
import { afterEach, describe, expect, it } from "vitest";

const REPO = join(dirname(new URL(import.meta.url).pathname), "..");
const CONFIG_FILE = join(REPO, ".dependency-cruiser.cjs");
/**
 * The rule file is CommonJS, so an ES module loads it through a `require` made for this file. The
 * expectations below follow this configuration; `ALLOWED` in importRules.mjs plays no part in
 * them.
 */
const config = createRequire(import.meta.url)(CONFIG_FILE) as IConfiguration;

/** Source files by their path below src/. */
type Tree = Record<string, string>;

const made: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no root is removed twice. The
  // recursive removal deletes the `node_modules` link itself and does not follow it into the
  // repository's packages.
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A project of these files beside the real packages, as the lint sees it. */
function project(tree: Tree): string {
  const root = mkdtempSync(join(tmpdir(), "import-rules-"));
  // Registered before anything is written into it, so a failure in the steps below still leaves
  // the directory to the cleanup.
  made.push(root);
  // Package imports such as `react` resolve by looking for `node_modules` upwards from the
  // importing file, and a directory under the system's temp folder would find none without this
  // link.
  symlinkSync(join(REPO, "node_modules"), join(root, "node_modules"), "dir");
  for (const [path, text] of Object.entries(tree)) {
    const file = join(root, "src", path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

/** What the project's rule file finds wrong in the tree: each import it refuses, and by which rule. */
async function violations(tree: Tree) {
  // `baseDir` makes `src` mean the temporary project's folder, so reported paths start with
  // `src/`. The keys after the spread win over the same keys in the configured options.
  const { output } = await cruise(["src"], {
    ...config.options,
    ruleSet: { forbidden: config.forbidden ?? [] },
    validate: true,
    baseDir: project(tree),
  });
  // The result is reduced to the fields the tests compare. `cycle` is added only where the
  // violation has one, as a list of module names.
  return (output as ICruiseResult).summary.violations.map(({ from, to, rule, cycle }) => ({
    from,
    to,
    rule: rule.name,
    ...(cycle ? { cycle: cycle.map((step) => step.name) } : {}),
  }));
}

/** One file importing `x` from another, which exists. */
function importing(path: string, specifier: string): Tree {
  // The specifier is resolved against the importer's folder: `vectors/VectorSearchPanel.tsx` with
  // `../chat/MicButton` gives `chat/MicButton`, written as `chat/MicButton.ts`. A stylesheet keeps
  // its own extension.
  const target = join(dirname(path), specifier);
  return {
    [path]: `import { x } from "${specifier}";\nexport const y = x;\n`,
    [/\.css$/.test(target) ? target : `${target}.ts`]: "export const x = 1;\n",
  };
}

describe("import direction", () => {
  it.each([
    ["app/AppShell.tsx", "../weather/WeatherPanel"],
    ["vectors/VectorSearchPanel.tsx", "../panorama/PanoramaViewer"],
    ["weather/WeatherPanel.tsx", "../shared/voice/MicButton"],
    ["shared/voice/useVoiceInput.ts", "../../platform/speech"],
    ["shared/LazyPart.tsx", "./LoadBoundary"],
    ["hologram/WorldGlobe.tsx", "../styles/globe.css"],
    ["chat/ChatPanel.test.tsx", "../test/fakeSpeech"],
    ["platform/speech.test.ts", "../test/fakeSpeech"],
    ["test/fakeWeatherServices.ts", "../weather/types"],
    ["panorama/painters/techPainter.ts", "../paintHelpers"],
    ["main.tsx", "./app/App"],
    ["vectors/OrbitCameraControls.tsx", "../shared/three/useOrbitControls"],
    ["shared/three/useOrbitControls.ts", "../frameDamping"],
  ])("lets %s import %s", async (path, specifier) => {
    expect(await violations(importing(path, specifier))).toEqual([]);
  });

  it.each([
    ["vectors/VectorSearchPanel.tsx", "../chat/MicButton", "vectors-builds-only-on-what-it-names"],
    ["panorama/panoramaCanvas.ts", "../vectors/types", "panorama-builds-only-on-what-it-names"],
    ["weather/WeatherPanel.tsx", "../hologram/WorldGlobe", "weather-builds-only-on-what-it-names"],
    ["chat/ChatPanel.tsx", "../app/types", "chat-builds-only-on-what-it-names"],
    ["shared/voice/MicButton.tsx", "../../chat/useVoiceInput", "shared-imports-only-platform"],
    ["shared/LazyPart.tsx", "../app/stageCode", "shared-imports-only-platform"],
    ["platform/drawingSurface.ts", "../panorama/context2d", "platform-imports-nothing-of-the-project"],
    ["platform/drawingSurface.ts", "../shared/context2d", "platform-imports-nothing-of-the-project"],
    // Camera behaviour is no adapter: platform/ has no exception for it any more.
    ["platform/OrbitCameraControls.tsx", "../shared/frameDamping", "platform-imports-nothing-of-the-project"],
    ["chat/ChatPanel.tsx", "../test/fakeSpeech", "test-support-serves-tests-only"],
    ["panorama/PanoramaViewer.test.tsx", "../vectors/corpus", "panorama-builds-only-on-what-it-names"],
  ])("refuses %s importing %s (%s)", async (path, specifier, rule) => {
    // Relies on `importing` listing the importer first and its target second, since object keys
    // like these keep their insertion order.
    const [from, to] = Object.keys(importing(path, specifier)).map((file) => `src/${file}`);
    // Comparing the whole list also proves that no second rule fires for the same import.
    expect(await violations(importing(path, specifier))).toEqual([{ from, to, rule }]);
  });

  it.each([
    ["a type-only import", 'import type { Category } from "../vectors/types";'],
    ["a side-effect import", 'import "../vectors/types";'],
    ["a re-export", 'export { corpus } from "../vectors/types";'],
    ["a dynamic import", 'export const later = () => import("../vectors/types");'],
    ["an import over several lines", 'import {\n  corpus,\n  type Category,\n} from "../vectors/types";'],
  ])("sees the wrong way in %s", async (_form, text) => {
    // The target file exists, so the only thing left to refuse is the direction of the import.
    const tree = { "panorama/viewer.ts": `${text}\n`, "vectors/types.ts": "export const corpus = [];\n" };
    expect(await violations(tree)).toEqual([
      {
        from: "src/panorama/viewer.ts",
        to: "src/vectors/types.ts",
        rule: "panorama-builds-only-on-what-it-names",
      },
    ]);
  });

  it("takes packages as they are", async () => {
    const tree = { "platform/view.ts": 'import { useState } from "react";\nexport const use = useState;\n' };
    expect(await violations(tree)).toEqual([]);
  });

  it("refuses an import of nothing", async () => {
    const tree = { "weather/units.ts": 'import { gone } from "./gone";\nexport const x = gone;\n' };
    // With no file to point at, `to` is the specifier as written rather than a path below `src/`.
    expect(await violations(tree)).toEqual([
      { from: "src/weather/units.ts", to: "./gone", rule: "no-unresolvable-import" },
    ]);
  });
});

describe("import cycles", () => {
  it.each<[string, Tree, string[]]>([
    [
      "two modules of one folder",
      {
        "vectors/search.ts": 'import { corpus } from "./corpus";\nexport const search = () => corpus;\n',
        "vectors/corpus.ts": 'import { search } from "./search";\nexport const corpus = [search];\n',
      },
      ["src/vectors/corpus.ts", "src/vectors/search.ts"],
    ],
    [
      "types alone, over three modules",
      {
        "weather/a.ts": 'import type { C } from "./c";\nexport type A = C | 1;\n',
        "weather/b.ts": 'import type { A } from "./a";\nexport type B = A | 2;\n',
        "weather/c.ts": 'import type { B } from "./b";\nexport type C = B | 3;\n',
      },
      ["src/weather/c.ts", "src/weather/b.ts", "src/weather/a.ts"],
    ],
  ])("refuses a cycle through %s and names its path", async (_name, tree, cycle) => {
    const found = await violations(tree);
    // Without this, an empty result would skip the loop and pass.
    expect(found.length).toBeGreaterThan(0);
    for (const violation of found) {
      expect(violation.rule).toBe("no-cycle");
      // The path runs from the reported module's import back to that module.
      expect(violation.cycle?.at(-1)).toBe(violation.from);
      // Which module is reported decides where the path starts, so both sides are compared sorted.
      // Sorting copies leaves the expected list of the test table untouched.
      expect([...(violation.cycle ?? [])].sort()).toEqual([...cycle].sort());
    }
  });
});

describe("the lint's command", () => {
  it("exits non-zero and prints each offending path and a cycle's whole path", () => {
    const root = project({
      "platform/surface.ts": 'import { c } from "../shared/c";\nexport const s = c;\n',
      "shared/c.ts": "export const c = 1;\n",
      "hologram/a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
      "hologram/b.ts": 'import { a } from "./a";\nexport const b = () => a;\n',
    });
    // The working directory selects the temporary tree, while the tool and the rule file are given
    // by absolute paths into the repository.
    const run = spawnSync(
      process.execPath,
      [
        join(REPO, "node_modules/dependency-cruiser/bin/dependency-cruise.mjs"),
        "src",
        "--config",
        CONFIG_FILE,
      ],
      { cwd: root, encoding: "utf8", timeout: 60_000 },
    );
    expect(run.status).not.toBe(0);
    // Collapsing whitespace keeps the match independent of how the report wraps and indents its
    // lines.
    const printed = run.stdout.replace(/\s+/g, " ");
    expect(printed).toContain(
      "platform-imports-nothing-of-the-project: src/platform/surface.ts → src/shared/c.ts",
    );
    // Either module may be the one reported; `\1` requires the path to end where it began, as in a
    // → b → a.
    expect(printed).toMatch(
      /no-cycle: src\/hologram\/(a|b)\.ts → src\/hologram\/(b|a)\.ts → src\/hologram\/\1\.ts/,
    );
  });
});
