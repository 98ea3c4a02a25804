// Vite plugin: the built page carries the app's first render in its HTML, so the shell paints as soon
// as the HTML and the styles are in, before the start-up script has run; the script then hydrates it.
// The render comes from Vite's server-side build of the app, made by this same config with its plugins
// just before the page's own build, and is gone once the page is written.
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const ROOT = '<div id="root"></div>';
const ENVIRONMENT = "prerender";
// The server-side build's entry file, in its out folder.
const SHELL = "shell";

/** `html` with `markup` inside its empty root element; fails if the page has no such element. */
export function fillRoot(html, markup) {
  const at = html.indexOf(ROOT);
  if (at < 0) throw new Error(`index.html has no ${ROOT} to prerender into`);
  return `${html.slice(0, at)}<div id="root">${markup}</div>${html.slice(at + ROOT.length)}`;
}

/**
 * Where the server-side build goes: inside the project, so that its imports of packages resolve, and
 * one folder per build process, since builds of other out folders may run at the same time.
 */
function serverOutDir(root) {
  return join(root, "node_modules", ".cache", "korven-prerender", String(process.pid));
}

export function prerenderApp({ entry = "src/app/prerender.tsx", exportName = "prerenderApp" } = {}) {
  let outDir = "";
  return {
    name: "korven-prerender-app",
    apply: "build",
    config(config) {
      return {
        // `vite build` builds every environment through buildApp below, this one first.
        builder: {},
        environments: {
          [ENVIRONMENT]: {
            consumer: "server",
            build: {
              ssr: true,
              outDir: serverOutDir(config.root ?? process.cwd()),
              emptyOutDir: true,
              rolldownOptions: {
                input: { [SHELL]: entry },
                // Inside node_modules a .js file is CommonJS to Node.
                output: { entryFileNames: "[name].mjs", chunkFileNames: "[name]-[hash].mjs" },
              },
            },
          },
        },
      };
    },
    configResolved(resolved) {
      outDir = serverOutDir(resolved.root);
    },
    async buildApp(builder) {
      await builder.build(builder.environments[ENVIRONMENT]);
      await builder.build(builder.environments.client);
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        const module = await import(pathToFileURL(join(outDir, `${SHELL}.mjs`)).href);
        return fillRoot(html, module[exportName]());
      },
    },
    async closeBundle() {
      if (this.environment?.name === "client") await rm(outDir, { recursive: true, force: true });
    },
  };
}
