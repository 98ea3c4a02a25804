/**
 * Runs `compile` on each part in a task of its own, in order, then `done` in the task after the last.
 * Returns a cancel that stops whatever has not run yet.
 */
export function compileInParts<T>(
  parts: readonly T[],
  compile: (part: T) => void,
  done: () => void,
  queueTask: (task: () => void) => () => void,
): () => void {
  let next = 0;
  let cancelTask = () => {};
  const step = () => {
    if (next === parts.length) return done();
    compile(parts[next++]!);
    cancelTask = queueTask(step);
  };
  cancelTask = queueTask(step);
  return () => cancelTask();
}

/** A timer task for `compileInParts`, with its cancel. */
export function timerTask(task: () => void): () => void {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
