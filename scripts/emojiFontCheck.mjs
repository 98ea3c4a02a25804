// Vite plugin: the build fails when the app shows a pictogram that the committed emoji cut cannot
// draw. The checker (TypeScript parser, harfbuzz wasm) loads only when a build starts, so the dev
// server and the unit tests never pay for it.
export function emojiFontCheck() {
  let root = process.cwd();
  return {
    name: "korven-emoji-font-check",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const { emojiFontProblems } = await import("./emojiFont.mjs");
      const problems = await emojiFontProblems(root);
      if (problems.length > 0) {
        this.error(`${problems.join("; ")}. Run npm run fonts:emoji to cut the face again.`);
      }
    },
  };
}
