// Chromium's compile hint for the code the first screen runs nearly whole: the start-up chunk and the
// hologram's. With it at the top of a file, Chromium compiles each function while the file streams in,
// off the main thread, where it would otherwise compile them one by one on the main thread as each is
// first called. Other browsers skip it as a comment.
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

// Picked by what a chunk holds, not by its name, which follows the file names: the app's start-up code,
// three's build, r3f, the 3D view and the hologram scene, on the page or in its worker.
const RUN_ON_LOAD = [
  /[\\/]src[\\/]app[\\/]boot\.tsx$/,
  /[\\/]src[\\/]hologram[\\/]hologramWorkerMain\.tsx$/,
  /[\\/]node_modules[\\/]three[\\/]build[\\/]/,
  /[\\/]node_modules[\\/]@react-three[\\/]fiber[\\/]/,
  /[\\/]src[\\/]platform[\\/]View3D\.tsx$/,
  /[\\/]src[\\/]hologram[\\/]HologramScene\.tsx$/,
];

/** Whether the first screen runs `chunk` nearly whole: an entry, or a chunk with one of the modules above. */
export function runsOnLoad(chunk) {
  return chunk.isEntry || chunk.moduleIds.some((id) => RUN_ON_LOAD.some((module) => module.test(id)));
}

/** The banner for a rendered chunk: the hint where the first screen runs it, else nothing. */
export function compileHint(chunk) {
  return runsOnLoad(chunk) ? COMPILE_HINT : "";
}
