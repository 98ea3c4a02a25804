// Shared by the end-to-end tests and the benchmarks (plain JavaScript; types in workerScripts.d.mts).

// The app's own workers as the build names them: the hologram's drawing worker, the passage worker.
const WORKER_SCRIPT = /\/assets\/[\w.-]*[Ww]orker-[\w-]+\.js(\?.*)?$/;

const scriptsOf = new WeakMap();

/**
 * Runs each script (a self-contained function, as for `page.addInitScript`) in every worker the page
 * starts, before the worker's own code: the worker's script is served with them in front of it.
 */
export async function addWorkerScript(page, script, arg) {
  const scripts = scriptsOf.get(page);
  const call = `(${script.toString()})(${arg === undefined ? "" : JSON.stringify(arg)});\n`;
  if (scripts) {
    scripts.push(call);
    return;
  }
  scriptsOf.set(page, [call]);
  await page.route(WORKER_SCRIPT, async (route) => {
    const response = await route.fetch();
    const body = `${scriptsOf.get(page).join("")}${await response.text()}`;
    await route.fulfill({ response, body });
  });
}

/** Evaluates `fn` in each of the page's workers that is still running; the results, in no set order. */
export async function inWorkers(page, fn, arg) {
  const results = await Promise.all(
    page.workers().map((worker) =>
      worker.evaluate(fn, arg).then(
        (value) => ({ value }),
        () => null,
      ),
    ),
  );
  return results.filter((result) => result !== null).map((result) => result.value);
}
