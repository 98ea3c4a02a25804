/*
 * Checks that the hologram's code waits for `loadStageCode` and that both askers share one load.
 * The gate is module state and stays open once opened, so another test after this one would not
 * start with it closed.
 */
import { describe, expect, it, vi } from "vitest";
import { hologramScene, loadStageCode } from "./stageCode";

// The module's evaluation stands for its download: it runs once something imports it.
const imported = vi.hoisted(() => vi.fn());
// Outside a production build `drawInWorker` is false, so the load reaches this module.
vi.mock("../hologram/HologramScene", () => {
  imported();
  return { HologramScene: function HologramScene() {} };
});

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe("the hologram's code", () => {
  it("is not fetched for the stage's early ask until start-up lets it, then once for both", async () => {
    const asked = hologramScene.load();
    await settle();
    expect(imported).not.toHaveBeenCalled();
    expect(hologramScene.loaded()).toBeUndefined();

    const letIn = loadStageCode();
    const [forStage, forStartup] = await Promise.all([asked, letIn]);
    expect(imported).toHaveBeenCalledTimes(1);
    expect(forStage).toBe(forStartup);
    expect((forStage as { name: string }).name).toBe("HologramScene");
  });
});
