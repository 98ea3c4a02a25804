/*
 * Checks the order of start-up by giving `startUp` steps that only write to a log. The paint and
 * the stage's code are promises the test settles itself, so the log can be read while start-up is
 * held at each wait.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../test/deferred";
import { type StartupSteps, startUp } from "./startup";

/** Steps that log what start-up asks of them; the paint and the stage's code come when the test says. */
function loggingSteps() {
  const log: string[] = [];
  const paint = deferred<void>();
  const stageCode = deferred<unknown>();
  const steps: StartupSteps = {
    showShell: () => log.push("shell"),
    prepareStage: () => log.push("stage prepared"),
    firstPaint: () => {
      log.push("waits for the first paint");
      return paint.promise;
    },
    loadStageCode: () => {
      log.push("stage code");
      return stageCode.promise;
    },
    registerWorker: () => log.push("worker"),
  };
  return { log, steps, paint, stageCode };
}

// Lets every reaction to what has settled so far run.
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe("startUp", () => {
  // Both outcomes must end alike: `startUp` swallows a rejected load, so `started` still resolves
  // and the worker is registered.
  it.each([
    ["arrives", (code: ReturnType<typeof deferred<unknown>>) => code.resolve({})],
    ["fails to load", (code: ReturnType<typeof deferred<unknown>>) => code.reject(new Error("offline"))],
  ])(
    "shows the shell, prepares the stage, waits for the first paint, then asks for the stage's code, and registers the worker once that code %s",
    async (_, settleCode) => {
      const { log, steps, paint, stageCode } = loggingSteps();
      const started = startUp(steps);
      await settle();
      expect(log).toEqual(["shell", "stage prepared", "waits for the first paint"]);

      paint.resolve();
      await settle();
      // The code has been asked for but has not settled, so `worker` must not be in the log yet.
      expect(log).toEqual(["shell", "stage prepared", "waits for the first paint", "stage code"]);

      settleCode(stageCode);
      await started;
      expect(log).toEqual(["shell", "stage prepared", "waits for the first paint", "stage code", "worker"]);
    },
  );
});
