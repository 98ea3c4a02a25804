// Vite plugin: the built page carries the app's first render in its HTML, so the shell paints as soon
// as the HTML and the styles are in, before the start-up script has run; the script then hydrates it.
import { createServer } from "vite";

const ROOT = '<div id="root"></div>';

/** `html` with `markup` inside its empty root element; fails if the page has no such element. */
export function fillRoot(html, markup) {
  const at = html.indexOf(ROOT);
  if (at < 0) throw new Error(`index.html has no ${ROOT} to prerender into`);
  return `${html.slice(0, at)}<div id="root">${markup}</div>${html.slice(at + ROOT.length)}`;
}

/** Renders `exportName` of `entry` with Vite's module loader for the server, outside the build. */
async function renderEntry(config, entry, exportName) {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    resolve: { alias: config.resolve.alias },
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = await server.ssrLoadModule(entry);
    return module[exportName]();
  } finally {
    await server.close();
  }
}

export function prerenderApp({ entry = "/src/app/prerender.tsx", exportName = "prerenderApp" } = {}) {
  let config;
  return {
    name: "korven-prerender-app",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        return fillRoot(html, await renderEntry(config, entry, exportName));
      },
    },
  };
}
