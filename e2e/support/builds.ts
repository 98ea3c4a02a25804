// Where the end-to-end builds go: the config builds them, and a test may serve one again itself.

/** The build without a traffic key; its own folder per run, so that parallel runs never share a bundle. */
export const E2E_OUT_DIR = process.env.KORVEN_OUT_DIR ?? "dist-e2e";
/** The build with the made-up traffic key. */
export const TRAFFIC_OUT_DIR = `${E2E_OUT_DIR}-traffic`;
/** The build whose NIVEX answers from the test model server. */
export const ASSISTANT_OUT_DIR = `${E2E_OUT_DIR}-assistant`;
