/*
 * These tests drive the map adapter against the real Leaflet library and read the result from the
 * DOM it builds. Tests that need a map call `openMap`, which keeps the handle in the shared `map`
 * variable so that the `afterEach` hook can remove it. The second group puts a recording listener
 * on a tile layer and plays the network's part by dispatching `load` and `error` on the tile image
 * by hand. Leaflet fires its tile events synchronously from those, so the record can be checked on
 * the next line.
 */
import { afterEach, describe, expect, it } from "vitest";
import { loadTileMap, type MapHandle } from "./tileMap";

/**
 * The anchor is half the size, 18 / 2 = 9 on both axes, so the icon's centre sits on the position.
 */
const ICON = {
  className: "city-marker",
  html: '<span class="city-marker-dot"></span>',
  size: [18, 18],
  anchor: [9, 9],
} as const;

let map: MapHandle | undefined;

// A test that opens no map leaves the variable undefined. It is cleared after each removal so that
// such a test does not remove the previous map a second time.
afterEach(() => {
  map?.remove();
  map = undefined;
  document.body.replaceChildren();
});

/**
 * The returned `map` is typed as present, while the module's variable may be undefined; tests
 * destructure it and shadow that variable.
 */
async function openMap() {
  const surface = document.createElement("div");
  document.body.append(surface);
  const tileMap = await loadTileMap();
  map = tileMap.createMap(surface, { center: { lat: 38.7, lng: -9.1 }, zoom: 12 });
  return { surface, map };
}

describe("Leaflet tile map", () => {
  it("loads once and hands out the same adapter", async () => {
    // Each run of the adapter factory builds a new object, so identity here proves that the second
    // call shared the first one's promise.
    expect(await loadTileMap()).toBe(await loadTileMap());
  });

  it("shows the zoom buttons and the attribution line with each layer's credit, its markup as elements", async () => {
    const { surface, map } = await openMap();
    map.addTileLayer("tiles.test/{z}/{x}/{y}.png", {
      maxZoom: 19,
      attribution: '© <a href="https://tiles.test/copyright">OpenStreetMap</a> contributors',
    });
    expect(surface.querySelector(".leaflet-control-zoom-in")).not.toBeNull();
    const line = surface.querySelector(".leaflet-control-attribution");
    expect(line?.textContent).toContain("© OpenStreetMap contributors");
    // Finding the link with a selector shows that the credit was parsed as HTML and not printed as
    // text.
    expect(line?.querySelector('a[href="https://tiles.test/copyright"]')).toHaveTextContent(
      /^OpenStreetMap$/,
    );
  });

  it("removes a layer and adds the same one back", async () => {
    const { surface, map } = await openMap();
    const layer = map.addTileLayer("traffic.test/{z}/{x}/{y}.png", {
      maxZoom: 22,
      opacity: 0.85,
      attribution: "Traffic © TomTom",
    });
    // Leaflet gives each layer on the map one container in the tile pane, so this counts layers,
    // not tiles.
    const panes = () => surface.querySelectorAll(".leaflet-tile-pane .leaflet-layer").length;
    expect(panes()).toBe(1);
    layer.remove();
    expect(panes()).toBe(0);
    layer.add();
    // The second call must change nothing: the handle asks the map whether it already has the
    // layer.
    layer.add();
    expect(panes()).toBe(1);
    // Leaflet builds a new container when the layer returns, so the opacity has to come from the
    // options the layer kept.
    expect((surface.querySelector(".leaflet-layer") as HTMLElement).style.opacity).toBe("0.85");
  });

  it("draws the marker from elements, no picture, and puts a popup node in as it is", async () => {
    const { surface, map } = await openMap();
    const marker = map.addMarker({ lat: 38.7, lng: -9.1 }, ICON);
    const icon = surface.querySelector(".leaflet-marker-icon") as HTMLElement;
    expect(icon).toHaveClass("city-marker");
    expect(icon.querySelector(".city-marker-dot")).not.toBeNull();
    // Leaflet shifts an icon onto its position with negative margins, so an anchor of 9 becomes
    // -9px.
    expect([icon.style.width, icon.style.height, icon.style.marginLeft, icon.style.marginTop]).toEqual([
      "18px",
      "18px",
      "-9px",
      "-9px",
    ]);
    expect(surface.querySelector("img.leaflet-marker-icon")).toBeNull();
    marker.setTitle("Lisbon");
    expect(icon).toHaveAttribute("role", "button");
    expect(icon).toHaveAttribute("title", "Lisbon");

    const first = document.createElement("span");
    // Set as text, the angle brackets are plain characters. Leaflet would parse a string as HTML
    // but appends a node unchanged, so no `b` element may appear below.
    first.textContent = "<b>Lisbon</b>";
    marker.setPopupContent(first);
    // The click has to bubble, because Leaflet listens on the map's container and works out the
    // marker from the event's target.
    icon.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    const content = () => surface.querySelector(".leaflet-popup-content");
    expect(content()?.textContent).toBe("<b>Lisbon</b>");
    expect(content()?.querySelector("b")).toBeNull();

    const second = document.createElement("span");
    second.textContent = "Porto";
    // A popup exists by now, so this takes the handle's other branch and the open popup changes in
    // place, without another click.
    marker.setPopupContent(second);
    expect(content()?.textContent).toBe("Porto");
  });
});

describe("Leaflet tile map: what a layer tells of its tiles", () => {
  const PORTO = { lat: 41.1, lng: -8.6 };

  // Opens a map with one layer whose three callbacks write into `heard`, in the order they are
  // called. `tile` is a function because redrawing or moving replaces the image element; once the
  // layer is off the map it returns null despite the `!`.
  async function watchedLayer() {
    const { surface, map } = await openMap();
    const heard: string[] = [];
    const layer = map.addTileLayer(
      "traffic.test/{z}/{x}/{y}.png",
      { maxZoom: 22, attribution: "Traffic © TomTom" },
      {
        tileLoaded: () => heard.push("loaded"),
        tileFailed: () => heard.push("failed"),
        settled: () => heard.push("settled"),
      },
    );
    // The surface has no size here, so the layer asks for the one tile at its centre.
    const tile = () => surface.querySelector<HTMLImageElement>("img.leaflet-tile")!;
    return { map, layer, heard, tile };
  }

  // With a single tile requested, its outcome also completes the layer, so `settled` follows at
  // once, whether the tile loaded or failed.
  it.each([
    ["a tile that draws", "load", ["loaded", "settled"]],
    ["a tile that fails", "error", ["failed", "settled"]],
  ])("tells of %s, then that every tile asked for is in", async (_case, outcome, expected) => {
    const { heard, tile } = await watchedLayer();
    tile().dispatchEvent(new Event(outcome));
    expect(heard).toEqual(expected);
  });

  // At zoom 12 the world is 4096 tiles wide, about 0.088 degrees each, so the 0.5 degrees of
  // longitude to `PORTO` leave the old tile well out of view.
  it.each([
    ["the map moved away from it", ({ map }: { map: MapHandle }) => map.setView(PORTO, 12, false)],
    ["the layer was removed", ({ layer }: { layer: { remove(): void } }) => layer.remove()],
  ])("tells nothing of a tile that fails after %s", async (_case, drop) => {
    const { map, layer, heard, tile } = await watchedLayer();
    // Taken before the drop, since a later lookup would find the new place's tile or none at all.
    const dropped = tile();
    drop({ map, layer });
    dropped.dispatchEvent(new Event("error"));
    expect(heard).toEqual([]);
  });

  it("asks for its tiles again on redraw, and tells of the new ones", async () => {
    const { layer, heard, tile } = await watchedLayer();
    const failed = tile();
    const address = failed.getAttribute("src");
    failed.dispatchEvent(new Event("error"));
    // Emptied in place, because the callbacks hold this same array; the failure's own two entries
    // would otherwise precede the new ones.
    heard.length = 0;
    layer.redraw();
    // A new element with the same address means the tile was requested again, not merely kept.
    expect(tile()).not.toBe(failed);
    expect(tile().getAttribute("src")).toBe(address);
    tile().dispatchEvent(new Event("load"));
    expect(heard).toEqual(["loaded", "settled"]);
  });

  it("redraws nothing while the layer is off the map", async () => {
    const { layer, tile } = await watchedLayer();
    layer.remove();
    layer.redraw();
    expect(tile()).toBeNull();
  });
});
