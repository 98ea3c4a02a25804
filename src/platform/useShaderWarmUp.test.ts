/*
 * Checks the order in which `compileInParts` runs its work, without a renderer or real timers. A
 * hand-run queue stands in for the task scheduler, and one log records both the compiled parts and
 * the final `done`.
 */
import { describe, expect, it } from "vitest";
import { compileInParts } from "./useShaderWarmUp";

/** A task queue run by hand, so that the test sees what each task did. */
function manualTasks() {
  const queue: (() => void)[] = [];
  return {
    queueTask(task: () => void) {
      queue.push(task);
      return () => {
        // A task that already ran is no longer found; without the check, `splice(-1, 1)` would
        // drop the last waiting task instead.
        const at = queue.indexOf(task);
        if (at >= 0) queue.splice(at, 1);
      };
    },
    runOne() {
      queue.shift()?.();
    },
    get pending() {
      return queue.length;
    },
  };
}

describe("compileInParts", () => {
  // Three parts take four tasks, the fourth being `done`; an empty list is done in its first task.
  it.each([[["core", "particles", "floor"]], [[]]])(
    "compiles %j one part per task, in order, and is done in the task after the last",
    (parts) => {
      const tasks = manualTasks();
      const log: string[] = [];
      compileInParts(
        parts,
        (part) => log.push(part),
        () => log.push("done"),
        tasks.queueTask,
      );
      expect(log).toEqual([]);
      for (let task = 0; task < parts.length; task++) {
        tasks.runOne();
        expect(log).toEqual(parts.slice(0, task + 1));
      }
      tasks.runOne();
      expect(log).toEqual([...parts, "done"]);
      expect(tasks.pending).toBe(0);
    },
  );

  it("compiles nothing more and is never done once cancelled", () => {
    const tasks = manualTasks();
    const log: string[] = [];
    const cancel = compileInParts(
      ["core", "floor"],
      (part) => log.push(part),
      () => log.push("done"),
      tasks.queueTask,
    );
    tasks.runOne();
    // The first task has already queued the second, so the cancel must reach that newer task, not
    // the one queued at the start.
    cancel();
    while (tasks.pending > 0) tasks.runOne();
    expect(log).toEqual(["core"]);
  });
});
