/*
 * Plays short scripts of tile events into the traffic watch and compares the reports it makes with
 * its final state. A script such as "F S D" is split at the spaces, each letter is turned into one
 * call, and a fresh watch is used for each script.
 */
import { describe, expect, it } from "vitest";
import { createTrafficTileWatch, type TrafficTileWatch } from "./trafficTileWatch";

// One letter per event: a tile Drawn or Failed, the round Settled, a Retry, a Reset.
const STEPS: Record<string, (watch: TrafficTileWatch) => void> = {
  D: (watch) => watch.tileLoaded(),
  F: (watch) => watch.tileFailed(),
  S: (watch) => watch.settled(),
  R: (watch) => watch.retry(),
  X: (watch) => watch.reset(),
};

/**
 * Collects the reports in order; the watch reports changes only, so a failure that lasts over two
 * rounds appears once.
 */
function run(steps: string) {
  const reports: boolean[] = [];
  const watch = createTrafficTileWatch((failing) => reports.push(failing));
  for (const step of steps.split(" ")) STEPS[step]!(watch);
  return { reports, failing: watch.failing };
}

describe("createTrafficTileWatch", () => {
  // In "D F S F S" the first round ends with one drawn and one failed, so nothing is told;
  // settling clears both counts, and the second round, with one failed and none drawn, reports
  // true.
  it.each([
    ["a round in which every tile failed", "F F F S", [true]],
    ["a round not yet over, however many failed", "F F F", []],
    ["a failed tile among drawn ones", "D D F D S", []],
    ["a failed tile ahead of the drawn ones", "F D D S", []],
    ["a round with nothing asked", "S", []],
    ["a later round in which every tile failed (the key ran out)", "D D S F F S", [true]],
    ["a failed round after a mixed one", "D F S F S", [true]],
    ["a tile drawn after the failure, at once", "F S D", [true, false]],
    ["another failed round while failing", "F S F S", [true]],
    ["a retry: the failure stands through failed tiles", "F S R F", [true]],
    ["a retry that fails again", "F S R F S", [true]],
    ["a retry whose tiles draw", "F S R D", [true, false]],
    ["a retry, forgetting what drew before it", "D F S R F S", [true]],
    ["a reset while failing", "F S X", [true, false]],
    ["a reset mid-round, forgetting its failures", "F F X S", []],
    ["a reset, then a failed round", "D S X F S", [true]],
  ])("%s (%s) reports %j", (_case, steps, reports) => {
    const outcome = run(steps);
    // The last report must agree with the getter; with no report made, the watch is still in its
    // first state, false.
    expect(outcome).toEqual({ reports, failing: reports.at(-1) ?? false });
  });
});
