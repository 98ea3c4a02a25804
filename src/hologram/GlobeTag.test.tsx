/*
 * Renders the tag through a small host component and checks its markup and the inline styles that
 * placements write to it. The host hands the hook's ref to the tag and copies the hook's place
 * function into a module variable, so that a test can place the tag as the globe would. The
 * variable holds the function of the host rendered last, so place must be called before another
 * tag is rendered.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GlobeTag, useGlobeTag } from "./GlobeTag";
import type { TagPlacement } from "./tagPlacement";
import type { CityFocus } from "./types";

const LISBON: CityFocus = { lat: 38.7, lon: -9.1, name: "Lisbon", tempLabel: "13°C", icon: "☀️" };

let place: (placement: TagPlacement | null) => void = () => {};

function Host({ city }: { city: CityFocus | null }) {
  const tag = useGlobeTag();
  place = tag.place;
  return <GlobeTag city={city} tagRef={tag.tagRef} />;
}

function renderTag(city: CityFocus | null) {
  const view = render(<Host city={city} />);
  const anchor = view.container.firstElementChild as HTMLElement;
  // The inner place is the module variable, read at call time, not the property being defined
  // here.
  return { ...view, anchor, place: (placement: TagPlacement | null) => act(() => place(placement)) };
}

describe("GlobeTag", () => {
  it.each([
    [
      "a city",
      LISBON,
      '<div class="globe-tag"><span class="globe-tag-icon">☀️</span><bdi class="globe-tag-name">Lisbon</bdi>' +
        '<span class="globe-tag-temp">13°C</span></div>',
    ],
    [
      "empty texts",
      { ...LISBON, name: "", tempLabel: "", icon: "" },
      '<div class="globe-tag"><span class="globe-tag-icon"></span><bdi class="globe-tag-name"></bdi>' +
        '<span class="globe-tag-temp"></span></div>',
    ],
    [
      "an HTML-looking name, as text",
      { ...LISBON, name: "<img src=x onerror=alert(1)>" },
      '<div class="globe-tag"><span class="globe-tag-icon">☀️</span>' +
        '<bdi class="globe-tag-name">&lt;img src=x onerror=alert(1)&gt;</bdi><span class="globe-tag-temp">13°C</span></div>',
    ],
  ])("shows %s", (_, city, markup) => {
    // The anchor's own style is not part of its innerHTML, so this compares only what the city
    // puts inside it.
    expect(renderTag(city).anchor.innerHTML).toBe(markup);
  });

  it("has no tag without a city, and stays hidden until the globe places it", () => {
    expect(renderTag(null).anchor.innerHTML).toBe("");
    expect(renderTag(LISBON).anchor.style.display).toBe("none");
  });

  it("stands where it is placed, scaled and stacked, and hides when the globe covers it or goes", () => {
    const { anchor, place } = renderTag(LISBON);
    place({ x: 120.5, y: 80, scale: 1.25, zIndex: 97, visible: true });
    expect([anchor.style.display, anchor.style.transform, anchor.style.zIndex]).toEqual([
      "block",
      "translate3d(120.5px,80px,0) scale(1.25)",
      "97",
    ]);
    // A hidden placement returns before the transform is written, so the new x of 121.5 reaches
    // the element only with the next visible one.
    place({ x: 121.5, y: 80, scale: 1.25, zIndex: 97, visible: false });
    expect(anchor.style.display).toBe("none");
    place({ x: 121.5, y: 80, scale: 1.25, zIndex: 97, visible: true });
    expect(anchor.style.display).toBe("block");
    place(null);
    expect(anchor.style.display).toBe("none");
  });
});
