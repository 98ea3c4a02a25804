// Vite plugin: the page asks for the faces its first screen draws while the HTML is parsed, not once
// the first layout finds them. Without them that layout matches every text run against the system's
// faces down the font stack (slow on Linux) and lays the page out a second time when they arrive.

/** The built files of the faces whose names start with one of `stems`, in the order of `stems`. */
export function facesToPreload(fileNames, stems) {
  return stems.map((stem) => {
    // The build names an asset `name-hash`, the hash 8 characters that may hold a dash themselves.
    const pattern = new RegExp(`^assets/${stem.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}-[\\w-]{8}\\.woff2$`);
    const file = fileNames.find((name) => pattern.test(name));
    if (!file) throw new Error(`no built face for ${stem}`);
    return file;
  });
}

export function preloadFaces(stems) {
  let base = "/";
  return {
    name: "korven-preload-faces",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (!context.bundle) return [];
        return facesToPreload(Object.keys(context.bundle), stems).map((file) => ({
          tag: "link",
          attrs: { rel: "preload", href: `${base}${file}`, as: "font", type: "font/woff2", crossorigin: "" },
          injectTo: "head",
        }));
      },
    },
  };
}
