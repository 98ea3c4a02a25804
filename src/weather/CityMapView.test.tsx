/*
 * Renders CityMapView on a fake tile map, a hand-driven clock and, where needed, a fake network,
 * then checks the calls the map received and what the button and status text read. renderMap wires
 * these together and gives back a log reader that drains what it returns, so a test sees just the
 * calls made since its last look. Timers move only when a test advances the clock, which lets
 * delays be checked to the millisecond. The log is compared in order, so a changed order of calls
 * fails a test just as a lost call does. Map, layer and marker names carry running numbers, which
 * tell a reused object from a newly built one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeConnectivity } from "../test/fakeConnectivity";
import { fakeTileMap } from "../test/fakeTileMap";
import { type HandClock, handClock } from "../test/handClock";
import { type CityMapProps, CityMapView } from "./CityMapView";
import { BASE_ATTRIBUTION } from "./cityMapLayers";

const KEY = "Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z";
const NO_KEY = { mapTileServer: "tiles.test", trafficTileServer: "traffic.test", trafficApiKey: "" };
const WITH_KEY = { ...NO_KEY, trafficApiKey: KEY };
const LISBON = { latitude: 38.71667, longitude: -9.13333, label: "Lisbon" };
const PORTO = { latitude: 41.14961, longitude: -8.61099, label: "Porto" };

/**
 * The three strings below are the tails of log entries, written after the layer or marker name
 * and, for the marker, its position. They must match the fake's wording exactly, since the tests
 * compare whole entries.
 */
const BASE = `tiles.test/{z}/{x}/{y}.png, max 19, ${BASE_ATTRIBUTION}`;
const TRAFFIC = `traffic.test/traffic/map/4/tile/flow/relative0/{z}/{x}/{y}.png?key=${KEY}, max 22, opacity 0.85, Traffic © TomTom`;
const MARKER = 'city-marker <span class="city-marker-dot"></span> 18×18 @9,9';

let hand: HandClock;

beforeEach(() => {
  // A fresh clock for each test, so that re-measures left pending by one test cannot fire in the
  // next. It is given act because a timer that fires may lead to state updates.
  hand = handClock({ around: act });
});

function renderMap(props: Partial<CityMapProps> = {}, strict = false) {
  // Each call has its own fake, so numbering starts again at map1, layer1 and marker1 even when
  // one test renders twice.
  const fake = fakeTileMap();
  // Later spreads win: the Lisbon defaults, then the props of the first render, then those of the
  // rerender. A rerender with just a new label therefore keeps the settings and the network the
  // test started with.
  const element = (next: Partial<CityMapProps>) => (
    <CityMapView
      {...LISBON}
      settings={NO_KEY}
      tileMap={fake.tileMap}
      schedule={hand.schedule}
      {...props}
      {...next}
    />
  );
  const view = render(strict ? <StrictMode>{element({})}</StrictMode> : element({}));
  // splice empties the fake's own array in place, so after a call to taken the log property too
  // holds only newer entries. Tests that search the whole log must not have called taken before.
  const taken = () => fake.log.splice(0);
  return {
    ...fake,
    ...view,
    /** The calls since the last look. */
    taken,
    // Rerendering starts from the first props again, not from those of an earlier rerender, so
    // changes do not add up over several calls.
    rerenderWith: (next: Partial<CityMapProps>) => view.rerender(element(next)),
    button: () => screen.getByRole("button", { name: /Traffic/ }),
  };
}

/**
 * Looks up the clock when called, because hand is replaced before each test.
 */
const wait = (ms: number) => hand.advance(ms);

describe("CityMapView build", () => {
  // Two separate re-measures are pinned from both sides: nothing at 79 ms, one at 80, nothing more
  // at 99, and a second one at 100.
  it("builds the map, base layer and marker, moves to the place, then re-measures at 80 and 100 ms", () => {
    const map = renderMap();
    expect(map.taken()).toEqual([
      "map1.create(city-map-canvas, 38.71667,-9.13333, zoom 12)",
      `map1.addTileLayer(layer1, ${BASE})`,
      `map1.addMarker(marker1, 38.71667,-9.13333, ${MARKER})`,
      "map1.setView(38.71667,-9.13333, zoom 12, animated)",
      "marker1.setLatLng(38.71667,-9.13333)",
      "marker1.setTitle(\u2068Lisbon\u2069)",
      "marker1.setPopupContent(Lisbon)",
    ]);
    wait(79);
    expect(map.taken()).toEqual([]);
    wait(1);
    expect(map.taken()).toEqual(["map1.invalidateSize()"]);
    wait(19);
    expect(map.taken()).toEqual([]);
    wait(1);
    expect(map.taken()).toEqual(["map1.invalidateSize()"]);
  });

  // The third child is the note that explains the unavailable button. With a key the note appears
  // only while the traffic tiles are failing, so a fresh render has two children.
  it.each([
    [
      "without a key, with the button's explanation",
      NO_KEY,
      ["city-map-canvas", "map-traffic-toggle", "control-note"],
    ],
    ["with a key", WITH_KEY, ["city-map-canvas", "map-traffic-toggle"]],
  ])(
    "lays out the screen %s: the map surface and the traffic button inside city-map",
    (_name, settings, classes) => {
      const { container } = renderMap({ settings });
      const root = container.firstElementChild!;
      expect(root).toHaveClass("city-map");
      expect([...root.children].map((child) => child.className)).toEqual(classes);
    },
  );

  it("leaves one live map after StrictMode's double start", () => {
    const map = renderMap({}, true);
    expect(map.liveMaps()).toBe(1);
    // Runs past both delays, 80 and 100 ms, so that a timer left over from the first start would
    // have fired before the log is searched.
    wait(200);
    expect(map.log.filter((entry) => entry.includes("AFTER REMOVE"))).toEqual([]);
  });

  it("re-measures the map when the window is resized", () => {
    const map = renderMap();
    // Lets the build's own re-measures run out first; otherwise they could be mistaken for the one
    // caused by the resize.
    wait(200);
    map.taken();
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    // No clock step comes between the event and this look: a resize re-measures at once, without
    // the delay used after a move.
    expect(map.taken()).toEqual(["map1.invalidateSize()"]);
  });
});

describe("CityMapView place update", () => {
  // Same coordinates with another name keep the map and its marker: the log shows map1 and marker1
  // being updated, with no remove and no create.
  it("moves to a new label at zoom 12 with the new popup text, and re-measures 80 ms later", () => {
    const map = renderMap();
    wait(200);
    map.taken();
    map.rerenderWith({ label: "Lisboa" });
    expect(map.taken()).toEqual([
      "map1.setView(38.71667,-9.13333, zoom 12, animated)",
      "marker1.setLatLng(38.71667,-9.13333)",
      "marker1.setTitle(\u2068Lisboa\u2069)",
      "marker1.setPopupContent(Lisboa)",
    ]);
    wait(80);
    expect(map.taken()).toEqual(["map1.invalidateSize()"]);
  });

  it("leaves map, view and overlay untouched for a new report with the same place", () => {
    const map = renderMap({ settings: WITH_KEY });
    wait(200);
    map.taken();
    // The values are equal to the first render's, and the component hands on latitude, longitude
    // and label one by one, so a new props object alone counts as no change.
    map.rerenderWith({ ...LISBON });
    wait(200);
    expect(map.taken()).toEqual([]);
  });

  // The text must arrive whole in textContent while the node has no child elements; if the name
  // were parsed as markup, an img element would appear among the children.
  it("gives the popup a node whose text is the label, so an HTML-looking name creates no element", () => {
    const name = '<img src=x onerror="alert(1)">';
    const map = renderMap({ label: name });
    const popup = map.popups.get("marker1")!;
    expect(popup).toBeInstanceOf(HTMLElement);
    expect(popup.textContent).toBe(name);
    expect(popup.children).toHaveLength(0);
  });

  // The name ends in U+202E, which would turn the direction of the text after it. The popup
  // isolates it with a bdi element; a title is plain text and can hold no element, so there the
  // characters U+2068 and U+2069 enclose the name.
  it("isolates the name in the popup and the title, so its direction marks reorder nothing around it", () => {
    const name = "Lisbon\u202E";
    const map = renderMap({ label: name });
    expect(map.popups.get("marker1")!.tagName).toBe("BDI");
    expect(map.taken()).toContain(`marker1.setTitle(\u2068${name}\u2069)`);
  });

  // Other coordinates replace the map instead of moving it. The old map is removed before the new
  // one is created, and the overlay comes last. The new layers are layer3 and layer4 because the
  // first map already took layer1 for its base and layer2 for its traffic.
  it("builds a fresh map for new coordinates, with the overlay when the switch is on", () => {
    const map = renderMap({ settings: WITH_KEY });
    wait(50);
    map.taken();
    map.rerenderWith({ ...PORTO });
    expect(map.taken()).toEqual([
      "map1.remove()",
      "map2.create(city-map-canvas, 41.14961,-8.61099, zoom 12)",
      `map2.addTileLayer(layer3, ${BASE})`,
      `map2.addMarker(marker2, 41.14961,-8.61099, ${MARKER})`,
      "map2.setView(41.14961,-8.61099, zoom 12, animated)",
      "marker2.setLatLng(41.14961,-8.61099)",
      "marker2.setTitle(\u2068Porto\u2069)",
      "marker2.setPopupContent(Porto)",
      `map2.addTileLayer(layer4, ${TRAFFIC})`,
    ]);
    // The first map's re-measures fall due now and must not touch either map.
    wait(40);
    expect(map.taken()).toEqual([]);
    // The clock goes from 90 to 150 ms. The second map was built at 50, so its re-measures fall at
    // 130 and 150. The first map's later one, due at 100, also lies in this stretch, and its
    // absence from the log shows that it was dropped.
    wait(60);
    expect(map.taken()).toEqual(["map2.invalidateSize()", "map2.invalidateSize()"]);
  });

  // The switch is state of the component, not of the map, so replacing the map leaves it as it
  // was. The filter looks for the traffic server's name, which the base layer's entry does not
  // contain.
  it("keeps the switch's setting across places: off stays off on the new map", () => {
    const map = renderMap({ settings: WITH_KEY });
    fireEvent.click(map.button());
    map.taken();
    map.rerenderWith({ ...PORTO });
    expect(map.taken().filter((entry) => entry.includes("traffic.test"))).toEqual([]);
    expect(map.button()).toHaveTextContent("🚦 Traffic OFF");
  });
});

describe("CityMapView traffic", () => {
  // The layer is created once, by addTileLayer, and afterwards only taken off and put back. A
  // second addTileLayer, or a layer3, would mean that a press builds a new overlay.
  it("adds the overlay on build and switches one and the same layer off and on", () => {
    const map = renderMap({ settings: WITH_KEY });
    expect(map.taken().at(-1)).toBe(`map1.addTileLayer(layer2, ${TRAFFIC})`);
    fireEvent.click(map.button());
    expect(map.taken()).toEqual(["map1.remove(layer2)"]);
    fireEvent.click(map.button());
    expect(map.taken()).toEqual(["map1.add(layer2)"]);
    fireEvent.click(map.button());
    fireEvent.click(map.button());
    expect(map.taken()).toEqual(["map1.remove(layer2)", "map1.add(layer2)"]);
  });

  it("never asks for a traffic tile without a key, and the button does nothing", () => {
    const map = renderMap();
    fireEvent.click(map.button());
    wait(200);
    // The log has not been drained in this test, so the search covers the build as well as the
    // press and the re-measures.
    expect(map.log.filter((entry) => entry.includes("traffic"))).toEqual([]);
    expect(map.button()).toHaveTextContent("🚦 Traffic N/A");
  });

  it("never shows the key in the page", () => {
    const map = renderMap({ settings: WITH_KEY });
    fireEvent.click(map.button());
    // innerHTML includes attributes, so this also covers the button's title and data marks, in
    // addition to visible text.
    expect(document.body.innerHTML).not.toContain(KEY);
  });
});

describe("CityMapView traffic button", () => {
  // In each row, null for unavailable means that the attribute is absent, and on is the text of
  // the data-on attribute, hence a string and not a boolean.
  it.each([
    {
      name: "without a key",
      settings: NO_KEY,
      presses: 0,
      text: "🚦 Traffic N/A",
      title: "Add a TomTom API key to enable live traffic",
      unavailable: "true",
      on: "false",
    },
    {
      name: "without a key, after a press (which does nothing)",
      settings: NO_KEY,
      presses: 1,
      text: "🚦 Traffic N/A",
      title: "Add a TomTom API key to enable live traffic",
      unavailable: "true",
      on: "false",
    },
    {
      name: "with a key, at first",
      settings: WITH_KEY,
      presses: 0,
      text: "🚦 Traffic ON",
      title: "Toggle live traffic",
      unavailable: null,
      on: "true",
    },
    {
      name: "with a key, after one press",
      settings: WITH_KEY,
      presses: 1,
      text: "🚦 Traffic OFF",
      title: "Toggle live traffic",
      unavailable: null,
      on: "false",
    },
  ])("reads $text $name", ({ settings, presses, text, title, unavailable, on }) => {
    const map = renderMap({ settings });
    for (let press = 0; press < presses; press++) fireEvent.click(map.button());
    const button = map.button();
    expect({
      text: button.textContent,
      title: button.getAttribute("title"),
      // An unavailable button stays focusable: aria-disabled, never disabled.
      disabled: (button as HTMLButtonElement).disabled,
      unavailable: button.getAttribute("aria-disabled"),
      on: button.dataset.on,
      type: button.getAttribute("type"),
    }).toEqual({ text, title, disabled: false, unavailable, on, type: "button" });
  });
});

describe("CityMapView tear-down", () => {
  it("removes the map when it leaves the screen; a re-measure then due does nothing", () => {
    const map = renderMap({ settings: WITH_KEY });
    // Stops at 50 ms, before either re-measure is due, so that both are still pending when the
    // view unmounts. The later 500 ms would bring them out if they survived.
    wait(50);
    map.taken();
    map.unmount();
    expect(map.taken()).toEqual(["map1.remove()"]);
    expect(map.liveMaps()).toBe(0);
    wait(500);
    expect(map.taken()).toEqual([]);
  });

  it("re-measures once per resize after StrictMode's double start, and listens no more once gone", () => {
    // The spies must be in place before the render, or the listeners added while mounting would be
    // missed. They still call through, so the resize below reaches the real handlers.
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    const resizeHandlers = (spy: typeof added) =>
      spy.mock.calls.filter(([type]) => type === "resize").map(([, handler]) => handler);
    const map = renderMap({}, true);
    wait(200);
    map.taken();
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    // One entry for one event: a listener kept from StrictMode's first start would add a second.
    expect(map.taken()).toEqual(["map1.invalidateSize()"]);
    map.unmount();
    // Guards the comparison that follows, which would also pass if no resize listener had ever
    // been added. That comparison needs the very same functions in both lists, since removing a
    // different function leaves the listener in place.
    expect(resizeHandlers(added).length).toBeGreaterThan(0);
    expect(resizeHandlers(removed)).toEqual(resizeHandlers(added));
  });

  // The switch's state lives only as long as the mounted component. Turning it off in the first
  // view therefore has no effect on the second, which begins with its default, on.
  it("starts a new map with the switch on when the view comes back", () => {
    const first = renderMap({ settings: WITH_KEY });
    fireEvent.click(first.button());
    first.unmount();
    const second = renderMap({ settings: WITH_KEY });
    expect(second.button()).toHaveTextContent("🚦 Traffic ON");
    expect(second.taken().at(-1)).toBe(`map1.addTileLayer(layer2, ${TRAFFIC})`);
  });
});

describe("CityMapView without a connection", () => {
  // Null means that no status element is on the page, which is how the view looks while online.
  const offlineText = () => screen.queryByRole("status")?.textContent ?? null;

  it("starts with the message in place of the map and builds nothing", () => {
    const network = fakeConnectivity(false);
    const map = renderMap({ settings: WITH_KEY, connectivity: network });
    expect(offlineText()).toBe("Map needs a connection.");
    expect(map.container.querySelector(".city-map-canvas")).toBeNull();
    // The button does not depend on the connection: it stays usable and keeps showing the switch
    // while the message stands in for the map.
    expect(map.button()).toHaveTextContent("🚦 Traffic ON");
    wait(200);
    expect(map.taken()).toEqual([]);
  });

  it("removes the map when the connection drops and builds a fresh one, with the switch kept, when it returns", () => {
    const network = fakeConnectivity(true);
    const map = renderMap({ settings: WITH_KEY, connectivity: network });
    expect(offlineText()).toBeNull();
    // Turns traffic off before the connection drops. That choice has to outlive the map: the
    // rebuilt one below gets a base layer, layer3, but no overlay.
    fireEvent.click(map.button());
    wait(50);
    map.taken();

    act(() => network.set(false));
    expect(map.taken()).toEqual(["map1.remove()"]);
    expect(offlineText()).toBe("Map needs a connection.");
    // The removed map's re-measure falls due now and must do nothing.
    wait(200);
    expect(map.taken()).toEqual([]);

    act(() => network.set(true));
    expect(offlineText()).toBeNull();
    // Going offline took the canvas element out of the page, so the new map needs the newly
    // rendered one and cannot reuse the first.
    const canvas = map.container.querySelector(".city-map-canvas");
    expect(canvas).not.toBeNull();
    expect(map.taken()).toEqual([
      "map2.create(city-map-canvas, 38.71667,-9.13333, zoom 12)",
      `map2.addTileLayer(layer3, ${BASE})`,
      `map2.addMarker(marker2, 38.71667,-9.13333, ${MARKER})`,
      "map2.setView(38.71667,-9.13333, zoom 12, animated)",
      "marker2.setLatLng(38.71667,-9.13333)",
      "marker2.setTitle(\u2068Lisbon\u2069)",
      "marker2.setPopupContent(Lisbon)",
    ]);
    expect(map.liveMaps()).toBe(1);
    expect(map.button()).toHaveTextContent("🚦 Traffic OFF");
  });

  it("stops listening to the network when it leaves the screen", () => {
    const network = fakeConnectivity(true);
    const map = renderMap({ connectivity: network });
    // Counted before unmounting too, since a view that never subscribed would also end at zero.
    expect(network.subscribers()).toBe(1);
    map.unmount();
    expect(network.subscribers()).toBe(0);
  });
});

describe("CityMapView traffic tiles that fail", () => {
  const FAILED = "Live traffic couldn't load — press to try again";
  type Map = ReturnType<typeof renderMap>;

  /** A round of the overlay's tiles: each letter a tile Drawn or Failed; then every tile is in. */
  function round(map: Map, tiles: string, layer = "layer2") {
    // One act covers the whole round, so React has rendered the outcome when it returns. For
    // example, "DDFDD" sends two drawn tiles, a failed one, two more drawn ones and then settled.
    act(() => {
      const events = map.tiles(layer);
      for (const tile of tiles) (tile === "D" ? events.tileLoaded : events.tileFailed)();
      events.settled();
    });
  }

  // Gathers what a user or a screen reader gets from the button. The description follows
  // aria-describedby to the element it names, so a reference to a missing note would not pass for
  // FAILED.
  function look(map: Map) {
    const button = map.button();
    return {
      text: button.textContent,
      title: button.getAttribute("title"),
      description: button.getAttribute("aria-describedby")
        ? document.getElementById(button.getAttribute("aria-describedby")!)?.textContent
        : null,
      unavailable: button.getAttribute("aria-disabled"),
      on: button.dataset.on,
      failing: button.dataset.failing ?? null,
    };
  }
  const ON = {
    text: "🚦 Traffic ON",
    title: "Toggle live traffic",
    description: null,
    unavailable: null,
    on: "true",
    failing: null,
  };
  // Pressable, so not marked unavailable: a press tries again.
  const FAILING = {
    text: "🚦 Traffic N/A",
    title: FAILED,
    description: FAILED,
    unavailable: null,
    on: "false",
    failing: "true",
  };

  // The overlay counts as failing only when a round ends without one drawn tile. Rounds are judged
  // separately, so "DDDD" does not excuse a later "FF", while a single drawn tile after a failed
  // round is enough to clear the failure.
  it.each([
    ["every tile failed", ["FFFF"], FAILING],
    ["one failed tile among drawn ones", ["DDFDD"], ON],
    ["a failed tile ahead of drawn ones", ["FDDD"], ON],
    ["a later round in which every tile failed", ["DDDD", "FF"], FAILING],
    ["a tile that drew after a failed round", ["FF", "D"], ON],
  ])("reads as after a round in which %s", (_case, rounds, expected) => {
    const map = renderMap({ settings: WITH_KEY });
    for (const tiles of rounds) round(map, tiles);
    expect(look(map)).toEqual(expected);
  });

  // Two tiles fail but settled is not sent, so the round is still open and a tile may yet draw.
  it("says nothing while a round is still coming in", () => {
    const map = renderMap({ settings: WITH_KEY });
    act(() => {
      map.tiles("layer2").tileFailed();
      map.tiles("layer2").tileFailed();
    });
    expect(look(map)).toEqual(ON);
  });

  it("leaves failures of the base map to the map: it does not even listen to them", () => {
    const map = renderMap({ settings: WITH_KEY });
    expect(() => map.tiles("layer1")).toThrow("layer1 was added without listening to its tiles");
  });

  it("asks for the same layer's tiles again on a press, keeps saying so until one draws, then reads ON", async () => {
    // Passes user-event's own pauses between actions on to the hand clock, so they advance the
    // same time as the re-measures.
    const user = userEvent.setup({ advanceTimers: (ms) => wait(ms) });
    const map = renderMap({ settings: WITH_KEY });
    round(map, "FFF");
    const button = map.button();
    button.focus();
    map.taken();

    await user.keyboard("{Enter}");
    expect(map.taken()).toEqual(["map1.redraw(layer2)"]);
    // The press alone does not clear the failure. If it did, the button would read ON while
    // nothing is drawn, and flip back when the next round fails.
    expect(look(map)).toEqual(FAILING);
    round(map, "FF");
    expect(look(map)).toEqual(FAILING);

    await user.click(button);
    expect(map.taken()).toEqual(["map1.redraw(layer2)"]);
    // Only the drawn tile is signalled, without settled: recovery shows at once, whereas a failure
    // waits for the end of the round.
    act(() => map.tiles("layer2").tileLoaded());
    expect(look(map)).toEqual(ON);
    // One and the same button throughout: the focus stays on it.
    expect(map.button()).toBe(button);
    expect(button).toHaveFocus();

    // With the failure gone, a press is an ordinary switch again and takes the layer off instead
    // of redrawing it.
    await user.click(button);
    expect(map.taken()).toEqual(["map1.remove(layer2)"]);
    expect(map.button()).toHaveTextContent("🚦 Traffic OFF");
  });

  it("shows its note on a press, hides it on Escape, and a new failure's note waits for focus again", async () => {
    const user = userEvent.setup({ advanceTimers: (ms) => wait(ms) });
    const map = renderMap({ settings: WITH_KEY });
    const note = () => map.container.querySelector(".control-note");
    expect(note()).toBeNull();
    round(map, "F");
    // A failure that the user did not just cause shows up as "focus"; a press turns it to "shown",
    // and Escape to "hidden".
    expect(note()).toHaveAttribute("data-note", "focus");
    await user.click(map.button());
    expect(note()).toHaveAttribute("data-note", "shown");
    await user.keyboard("{Escape}");
    expect(note()).toHaveAttribute("data-note", "hidden");
    round(map, "D");
    expect(note()).toBeNull();
    round(map, "F");
    // The earlier Escape belonged to the earlier failure. Because the note went away in between,
    // the new one starts at "focus" and not at "hidden".
    expect(note()).toHaveAttribute("data-note", "focus");
    expect(note()).toHaveTextContent(FAILED);
  });

  it.each([
    ["a place with other coordinates", (map: Map) => map.rerenderWith({ ...PORTO })],
    [
      "the connection dropping and coming back",
      (_map: Map, network: ReturnType<typeof fakeConnectivity>) => {
        act(() => network.set(false));
        act(() => network.set(true));
      },
    ],
  ])("starts over, reading ON, on a new map after %s, and hears the old one no more", (_case, change) => {
    // Both cases render with this network, though only the second one switches it.
    const network = fakeConnectivity(true);
    const map = renderMap({ settings: WITH_KEY, connectivity: network });
    round(map, "FF");
    expect(look(map)).toEqual(FAILING);
    change(map, network);
    expect(map.taken().at(-1)).toBe(`map2.addTileLayer(layer4, ${TRAFFIC})`);
    expect(look(map)).toEqual(ON);
    // Sends failures through the removed map's layer. The button must stay ON here, and turn to
    // failing only when the new map's layer4 reports the same.
    round(map, "FF", "layer2");
    expect(look(map)).toEqual(ON);
    round(map, "FF", "layer4");
    expect(look(map)).toEqual(FAILING);
  });

  it("starts with the switch on and no failure when the view comes back", () => {
    const first = renderMap({ settings: WITH_KEY });
    round(first, "FF");
    first.unmount();
    const second = renderMap({ settings: WITH_KEY });
    expect(look(second)).toEqual(ON);
  });
});
