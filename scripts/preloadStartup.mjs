// Vite plugin: the page fetches the app's chunk, which its entry imports only after the first frame, and
// every chunk that one imports, while the HTML is parsed: they arrive compiled, and only their
// evaluation waits.

/**
 * The built files of the chunk made from `moduleId` and of every chunk it imports, that one first. Fails
 * where one of them brings styles that the page does not link (`linked` tells): the page would paint
 * without them.
 */
export function chunksToPreload(bundle, moduleId, linked) {
  const start = Object.values(bundle).find(
    (item) => item.type === "chunk" && item.facadeModuleId === moduleId,
  );
  if (!start) throw new Error(`no built chunk for ${moduleId}`);
  const files = [];
  const visit = (fileName) => {
    if (files.includes(fileName)) return;
    files.push(fileName);
    const chunk = bundle[fileName];
    const styles = [...(chunk.viteMetadata?.importedCss ?? [])].filter((style) => !linked(style));
    if (styles.length)
      throw new Error(
        `${fileName} brings styles of its own (${styles.join(", ")}): import them in the page's entry too`,
      );
    for (const imported of chunk.imports) visit(imported);
  };
  visit(start.fileName);
  return files;
}

/** `moduleUrl`: the file URL of the module the entry imports once the first frame is rendered. */
export function preloadStartup(moduleUrl) {
  let base = "/";
  const moduleId = new URL(moduleUrl).pathname;
  return {
    name: "korven-preload-startup",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.bundle) return [];
        const inPage = (file) =>
          html.includes(`href="${base}${file}"`) || html.includes(`src="${base}${file}"`);
        return chunksToPreload(context.bundle, moduleId, inPage)
          .filter((file) => !inPage(file))
          .map((file) => `${base}${file}`)
          .map((href) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href },
            injectTo: "head",
          }));
      },
    },
  };
}
