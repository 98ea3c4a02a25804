/*
 * Mounts each hologram scene, lets it draw, unmounts it and expects the list of leftovers to be
 * empty. The composed scene runs both without a city and with one, and its parts also run alone,
 * so a failure in a part's own case narrows down where the leak is.
 */
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { renderTracked } from "../test/sceneReleases";
import { GridFloor } from "./GridFloor";
import { HologramContent } from "./HologramContent";
import { HologramCore } from "./HologramCore";
import { ParticleField } from "./ParticleField";
import type { CityFocus } from "./types";
import { WorldGlobe } from "./WorldGlobe";

const LISBON: CityFocus = { lat: 38.71667, lon: -9.13333, name: "Lisbon", tempLabel: "13°C", icon: "☀️" };

const scenes: { name: string; content: ReactNode }[] = [
  { name: "HologramContent with the core", content: <HologramContent state="idle" city={null} /> },
  { name: "HologramContent with a globe", content: <HologramContent state="speaking" city={LISBON} /> },
  { name: "HologramCore", content: <HologramCore state="thinking" /> },
  { name: "ParticleField", content: <ParticleField /> },
  { name: "GridFloor", content: <GridFloor /> },
  { name: "WorldGlobe", content: <WorldGlobe city={LISBON} /> },
];

describe("hologram scenes release", () => {
  it.each(scenes)("$name leaves nothing behind", async ({ content }) => {
    const view = await renderTracked(content);
    // Three frames of 1/60 s, 50 ms in all, let per-frame callbacks run before the unmount.
    await view.advanceFrames(3, 1 / 60);
    expect(await view.unmount()).toEqual([]);
  });
});
