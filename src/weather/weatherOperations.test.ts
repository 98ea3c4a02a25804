/*
 * Checks in which order the panel's operations call their services, what state they publish, and
 * which result counts when operations overlap. Except in the last group, the cases run on a fake
 * that logs its calls and leaves them pending until the test resolves or rejects them, so a case
 * decides when and in which order answers arrive. A typical case starts an operation without
 * awaiting it, lets it reach its next service call, answers that call by index and then awaits the
 * operation. The last group puts the real client over a hand-written fetch and a hand-moved clock.
 */
import { describe, expect, it } from "vitest";
import lisbonCelsius from "../../e2e/fixtures/forecast-lisbon-celsius.json";
import searchLisbon from "../../e2e/fixtures/search-lisbon.json";
import type { FetchFn, FetchResponse } from "../platform/http";
import { fakeWeatherServices, makePlace, makeReport } from "../test/fakeWeatherServices";
import { handClock } from "../test/handClock";
import type { LocatedPlace, TemperatureUnit, WeatherReport } from "./types";
import { createWeatherClient } from "./weatherClient";
import { createWeatherOperations, type PanelState } from "./weatherOperations";

/** The operations wired as the shell wires the panel: each report comes back as the current one. */
function setup(initialReport: WeatherReport | null = null) {
  const fake = fakeWeatherServices();
  // Holds delivered reports but not `initialReport`, so an empty list means nothing arrived even
  // when a city was on show from the start.
  const reports: WeatherReport[] = [];
  const states: PanelState[] = [];
  // Shared by `currentReport` and `onReport`: once a report is delivered, a later unit press sees
  // its place as the shown one.
  let current = initialReport;
  const operations = createWeatherOperations({
    services: () => fake.services,
    currentReport: () => current,
    onReport: (report) => {
      reports.push(report);
      current = report;
    },
    onChange: (state) => states.push(state),
  });
  // `state` is a function rather than a snapshot, so a case can destructure it once and still read
  // the newest state after each step.
  return { fake, reports, states, operations, state: () => operations.state() };
}

// Lets every awaited step of the operations run.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const LISBON = makePlace("Lisbon");
const TOKYO = makePlace("Tokyo", { country: "Japan", admin1: "Tokyo", latitude: 35.69, longitude: 139.69 });
/**
 * The ids come from the map index: Illinois is 0, Missouri 1 and Massachusetts 2. The name is the
 * same for all three, so a mix-up shows in `id` and `admin1`.
 */
const SPRINGFIELDS: LocatedPlace[] = ["Illinois", "Missouri", "Massachusetts"].map((admin1, i) =>
  makePlace("Springfield", { id: i, admin1, country: "United States" }),
);

describe("request sequences", () => {
  it("a search with one match fetches its forecast at once, in the selected unit", async () => {
    const { fake, reports, operations, state } = setup();
    // The blanks and the line break around the name must be gone by the time of the request: the
    // log below expects plain `Lisbon`, with 6 as the number of places asked for.
    const done = operations.searchCity("  Lisbon \n");
    await settle();
    fake.calls.searchPlaces[0]!.resolve([LISBON]);
    // The forecast is requested in a continuation of the search's promise, which cannot run until
    // the test yields. Without this wait `fetchForecast[0]` would still be undefined.
    await settle();
    const report = makeReport(LISBON);
    fake.calls.fetchForecast[0]!.resolve(report);
    await done;
    // Comparing the whole log catches a surplus request as well as a missing or misplaced one.
    expect(fake.log).toEqual(["searchPlaces(Lisbon, 6)", "fetchForecast(Lisbon, celsius)"]);
    expect(reports).toEqual([report]);
    expect(state()).toEqual({ unit: "celsius", busy: false, error: "", candidates: [] });
  });

  it("a search with several matches keeps them, in order, and fetches nothing until a pick", async () => {
    const { fake, operations, state } = setup();
    const done = operations.searchCity("Springfield");
    await settle();
    fake.calls.searchPlaces[0]!.resolve(SPRINGFIELDS);
    await done;
    expect(state().candidates).toEqual(SPRINGFIELDS);
    expect(fake.log).toEqual(["searchPlaces(Springfield, 6)"]);

    // Not awaited, because the state must already be busy, with the list emptied, before any
    // answer. `fetchForecast[0]` is then used without a wait, so the pick has to call the service
    // synchronously.
    const picked = operations.pickCandidate(SPRINGFIELDS[1]!);
    expect(state()).toMatchObject({ busy: true, candidates: [] });
    fake.calls.fetchForecast[0]!.resolve(makeReport(SPRINGFIELDS[1]!));
    await picked;
    expect(fake.calls.fetchForecast[0]!.args).toEqual([SPRINGFIELDS[1], "celsius"]);
    expect(state().busy).toBe(false);
  });

  it("keeps no more than six candidates, whatever the service sends", async () => {
    const { fake, operations, state } = setup();
    const done = operations.searchCity("Springfield");
    await settle();
    // Eight places with ids 0 to 7 stand for a service that ignores the requested count. The cut
    // must keep the front of the list, so 6 and 7 are the ones dropped.
    const many = Array.from({ length: 8 }, (_, id) => makePlace("Springfield", { id }));
    fake.calls.searchPlaces[0]!.resolve(many);
    await done;
    expect(state().candidates.map((place) => place.id)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // The second row includes a no-break space, which has to count as blank just like the tab and
  // the line break, as it does for `String.prototype.trim`.
  it.each([
    ["an empty text", ""],
    ["blanks only", " \t\u00a0\n"],
  ])("a search for %s sends nothing and changes nothing", async (_, text) => {
    const { fake, operations, states } = setup();
    await operations.searchCity(text);
    expect(fake.log).toEqual([]);
    // No state is published at all, so the panel does not even flash busy for a blank search.
    expect(states).toEqual([]);
  });

  it("My location: position, then the name lookup with its coordinates, then the forecast", async () => {
    const { fake, reports, operations } = setup();
    const done = operations.useMyLocation();
    await settle();
    fake.calls.getDevicePosition[0]!.resolve({ latitude: 38.7, longitude: -9.14 });
    await settle();
    // The lookup's answer carries the device coordinates and a real name. `Lisbon` in the last log
    // entry shows that the forecast is requested for the place the lookup returned.
    const here = makePlace("Lisbon", { id: -1, latitude: 38.7, longitude: -9.14 });
    fake.calls.reverseGeocode[0]!.resolve(here);
    await settle();
    fake.calls.fetchForecast[0]!.resolve(makeReport(here));
    await done;
    expect(fake.log).toEqual([
      "getDevicePosition()",
      "reverseGeocode(38.7, -9.14)",
      "fetchForecast(Lisbon, celsius)",
    ]);
    expect(reports.map((report) => report.place)).toEqual([here]);
  });

  it("My location still loads the forecast, as 'My location', when the name lookup breaks", async () => {
    const { fake, operations } = setup();
    const done = operations.useMyLocation();
    await settle();
    // A latitude this small turns into exponent form when written as text. The forecast must
    // receive exactly this number, so rounding it to 0 on the way would fail the case.
    fake.calls.getDevicePosition[0]!.resolve({ latitude: 1e-7, longitude: 2 });
    await settle();
    // The client's own `reverseGeocode` catches lookup failures and still returns a place. This
    // rejection covers a service that does not, where the operations have to supply the fallback
    // place themselves.
    fake.calls.reverseGeocode[0]!.reject(new Error("offline"));
    await settle();
    expect(fake.calls.fetchForecast[0]!.args[0]).toEqual({
      id: -1,
      name: "My location",
      country: "",
      latitude: 1e-7,
      longitude: 2,
    });
    // Which place this report names does not matter here; the answer just lets the operation
    // finish.
    fake.calls.fetchForecast[0]!.resolve(makeReport(LISBON));
    await done;
  });

  it.each([
    ["denied", "Location permission denied."],
    ["no-geolocation", "Geolocation isn't available here."],
  ])("a failed position request (%s) shows its message and asks nothing more", async (failure, message) => {
    const { fake, operations, state } = setup();
    const done = operations.useMyLocation();
    await settle();
    fake.calls.getDevicePosition[0]!.reject(new Error(failure));
    await done;
    // The chain stops at its first link: neither the name lookup nor a forecast follows a refused
    // position.
    expect(fake.log).toEqual(["getDevicePosition()"]);
    expect(state()).toMatchObject({ busy: false, error: message });
  });

  it("the unit button without a report only switches the unit; the next load uses it", async () => {
    const { fake, operations, state } = setup();
    // Can be awaited directly because nothing is shown or running, so there is no request to
    // answer. If the press did start a forecast, this line would wait until the test timed out.
    await operations.toggleUnit();
    expect(fake.log).toEqual([]);
    expect(state().unit).toBe("fahrenheit");
    const done = operations.loadReport(LISBON);
    fake.calls.fetchForecast[0]!.resolve(makeReport(LISBON, "fahrenheit"));
    await done;
    expect(fake.log).toEqual(["fetchForecast(Lisbon, fahrenheit)"]);
  });

  it("the unit button with a report fetches the same place anew in the new unit", async () => {
    // The initial report is what `currentReport` returns, and the press takes the place to reload
    // from it.
    const { fake, operations, state } = setup(makeReport(TOKYO));
    const done = operations.toggleUnit();
    expect(state()).toMatchObject({ unit: "fahrenheit", busy: true });
    fake.calls.fetchForecast[0]!.resolve(makeReport(TOKYO, "fahrenheit"));
    await done;
    expect(fake.calls.fetchForecast[0]!.args).toEqual([TOKYO, "fahrenheit"]);
  });

  it("a one-match search uses the unit selected while it ran", async () => {
    const { fake, operations } = setup();
    const done = operations.searchCity("Lisbon");
    // The press comes before the search is answered, so there is no found place to reload yet. The
    // search must read the unit when it requests the forecast, not when it starts; otherwise the
    // call would still say celsius.
    await operations.toggleUnit();
    await settle();
    fake.calls.searchPlaces[0]!.resolve([LISBON]);
    await settle();
    expect(fake.calls.fetchForecast[0]!.args).toEqual([LISBON, "fahrenheit"]);
    fake.calls.fetchForecast[0]!.resolve(makeReport(LISBON, "fahrenheit"));
    await done;
  });
});

describe("failures", () => {
  // `offline` has a message of its own, while the other failures share the general one, including
  // an error with an empty text. `%j` prints the values as JSON, so that empty text shows up as
  // quotes in the test name.
  it.each([
    ["offline", "You're offline — weather needs a connection."],
    ["request failed (500)", "Couldn't load weather. Try again."],
    ["answer is not valid JSON", "Couldn't load weather. Try again."],
    ["", "Couldn't load weather. Try again."],
  ])("a search failing with %j shows %j", async (failure, message) => {
    const { fake, operations, state } = setup();
    const done = operations.searchCity("Lisbon");
    await settle();
    fake.calls.searchPlaces[0]!.reject(new Error(failure));
    // The operation's promise resolves although the service failed. The failure reaches the panel
    // through `state().error`, and a rejection here would fail the case.
    await done;
    expect(state()).toEqual({ unit: "celsius", busy: false, error: message, candidates: [] });
  });

  it("a failed forecast keeps the shell's report and reports nothing", async () => {
    const { fake, reports, operations, state } = setup(makeReport(TOKYO));
    const done = operations.loadReport(LISBON);
    fake.calls.fetchForecast[0]!.reject(new Error("request failed (500)"));
    await done;
    // `onReport` is the one way `current` changes in `setup`, so no delivered report means Tokyo
    // is still the shown city.
    expect(reports).toEqual([]);
    expect(state().error).toBe("Couldn't load weather. Try again.");
  });

  it("a search without a match is no failure of the client, but says so", async () => {
    const { fake, operations, state } = setup();
    const done = operations.searchCity("Xyzzy");
    await settle();
    // An empty list is a normal answer, not a rejection; the operations themselves turn it into a
    // message.
    fake.calls.searchPlaces[0]!.resolve([]);
    await done;
    expect(state()).toMatchObject({ busy: false, error: "No matching place found." });
  });

  it("every operation empties the error and the candidates when it starts", async () => {
    const { fake, operations, state } = setup(makeReport(TOKYO));
    const search = operations.searchCity("Springfield");
    await settle();
    fake.calls.searchPlaces[0]!.resolve(SPRINGFIELDS);
    await search;
    // Confirms that three candidates are on show before the press, so that the empty list
    // afterwards is known to be the press's doing.
    expect(state().candidates).toHaveLength(3);
    // `void` marks the promise as left pending on purpose: the forecast it starts is not answered,
    // and what counts is the state right after the call.
    void operations.toggleUnit();
    expect(state()).toMatchObject({ busy: true, error: "", candidates: [] });
  });
});

describe("the latest operation wins", () => {
  // Two loads overlap; they end in either order, with a result or a failure.
  it.each([
    ["the older ends first", ["old", "new"]],
    ["the older ends last", ["new", "old"]],
  ] as const)("%s: only the newer one reports and clears the busy flag", async (_, order) => {
    const { fake, reports, operations, state } = setup();
    const older = operations.loadReport(LISBON);
    const newer = operations.loadReport(TOKYO);
    // Both calls already exist without a wait, in the order the loads were started: index 0 is
    // Lisbon, index 1 is Tokyo.
    const [oldCall, newCall] = fake.calls.fetchForecast;
    const newReport = makeReport(TOKYO);
    // With `old, new`, Lisbon's answer is dropped while busy stays true, then Tokyo's is reported
    // and clears it. With `new, old`, Tokyo is reported first and Lisbon's late answer must change
    // nothing.
    for (const which of order) {
      if (which === "old") {
        oldCall!.resolve(makeReport(LISBON));
        // An overtaken operation still settles its promise, though its result is thrown away;
        // otherwise this await would hang.
        await older;
        // The older one's end does not end the newer one.
        if (order[0] === "old") expect(state().busy).toBe(true);
      } else {
        newCall!.resolve(newReport);
        await newer;
        expect(state().busy).toBe(false);
      }
    }
    expect(reports).toEqual([newReport]);
    expect(state()).toMatchObject({ busy: false, error: "" });
  });

  it("an older failure that ends later shows nothing", async () => {
    const { fake, reports, operations, state } = setup();
    const older = operations.loadReport(LISBON);
    const newer = operations.loadReport(TOKYO);
    fake.calls.fetchForecast[1]!.resolve(makeReport(TOKYO));
    await newer;
    fake.calls.fetchForecast[0]!.reject(new Error("offline"));
    // Passes only if the overtaken operation also swallows its late failure instead of rejecting.
    await older;
    expect(reports.map((report) => report.place.name)).toEqual(["Tokyo"]);
    expect(state()).toMatchObject({ busy: false, error: "" });
  });

  it("an older search that ends later neither shows its matches nor loads its place", async () => {
    const { fake, operations, state } = setup();
    const older = operations.searchCity("Lisbon");
    const newer = operations.searchCity("Springfield");
    await settle();
    fake.calls.searchPlaces[1]!.resolve(SPRINGFIELDS);
    await newer;
    // A single match would normally lead straight to a forecast. The log, with its two searches
    // and nothing more, shows that the overtaken search stops here.
    fake.calls.searchPlaces[0]!.resolve([LISBON]);
    await older;
    expect(fake.log).toEqual(["searchPlaces(Lisbon, 6)", "searchPlaces(Springfield, 6)"]);
    expect(state().candidates).toEqual(SPRINGFIELDS);
  });

  it("a position that arrives after a newer operation started goes no further", async () => {
    const { fake, operations, state } = setup();
    const older = operations.useMyLocation();
    const newer = operations.loadReport(TOKYO);
    await settle();
    fake.calls.getDevicePosition[0]!.resolve({ latitude: 1, longitude: 2 });
    // Ends without a lookup being answered, because the overtaken operation asks for none once its
    // position arrives.
    await older;
    expect(fake.log).toEqual(["getDevicePosition()", "fetchForecast(Tokyo, celsius)"]);
    // The Tokyo forecast is still pending, so the end of the older operation must leave the busy
    // flag alone.
    expect(state().busy).toBe(true);
    fake.calls.fetchForecast[0]!.resolve(makeReport(TOKYO));
    await newer;
    expect(state().busy).toBe(false);
  });

  it("after dropRunning nothing of the running operation arrives", async () => {
    const { fake, reports, operations } = setup();
    const done = operations.loadReport(LISBON);
    // Unlike the cases above, no newer operation takes over; the running one is simply disowned,
    // yet its promise must still settle for the await below.
    operations.dropRunning();
    fake.calls.fetchForecast[0]!.resolve(makeReport(LISBON));
    await done;
    expect(reports).toEqual([]);
  });
});

describe("a unit press while a city change runs", () => {
  type Setup = ReturnType<typeof setup>;
  /** Answers forecast call `index` with a report for the place and unit it asked for. */
  const answerForecast = (fake: Setup["fake"], index: number) => {
    const call = fake.calls.fetchForecast[index]!;
    // Building the report from the call's own arguments makes its place and unit reveal which
    // request it answers.
    call.resolve(makeReport(call.args[0] as LocatedPlace, call.args[1] as TemperatureUnit));
  };
  const OSAKA = makePlace("Osaka", { country: "Japan", latitude: 34.69, longitude: 135.5 });

  // Tokyo in °C is shown when each case starts; `play` drives the operations and services.
  it.each<[string, (run: Setup) => Promise<void>, string[], string]>([
    [
      "nothing under way: the shown city is fetched anew in the new unit",
      async ({ fake, operations }) => {
        const done = operations.toggleUnit();
        answerForecast(fake, 0);
        await done;
      },
      ["fetchForecast(Tokyo, fahrenheit)"],
      "Tokyo fahrenheit",
    ],
    [
      "during the place search: the search goes on and loads its city in the new unit",
      async ({ fake, operations }) => {
        const search = operations.searchCity("Lisbon");
        // Tokyo is on show, but the log has no Tokyo request: while a search is looking for its
        // place, the press changes the unit and leaves the loading to that search.
        await operations.toggleUnit();
        await settle();
        fake.calls.searchPlaces[0]!.resolve([LISBON]);
        await settle();
        answerForecast(fake, 0);
        await search;
      },
      ["searchPlaces(Lisbon, 6)", "fetchForecast(Lisbon, fahrenheit)"],
      "Lisbon fahrenheit",
    ],
    [
      "during the search's forecast: its city is fetched again in the new unit",
      async ({ fake, operations }) => {
        const search = operations.searchCity("Lisbon");
        await settle();
        fake.calls.searchPlaces[0]!.resolve([LISBON]);
        await settle();
        const press = operations.toggleUnit();
        // The press has already issued call 1, so the celsius answer to call 0 arrives overtaken
        // and must not be reported.
        answerForecast(fake, 0);
        answerForecast(fake, 1);
        await Promise.all([search, press]);
      },
      ["searchPlaces(Lisbon, 6)", "fetchForecast(Lisbon, celsius)", "fetchForecast(Lisbon, fahrenheit)"],
      "Lisbon fahrenheit",
    ],
    [
      "during a picked match's forecast: the pick is fetched again in the new unit",
      async ({ fake, operations }) => {
        const pick = operations.pickCandidate(OSAKA);
        const press = operations.toggleUnit();
        // The new unit's answer comes first and the overtaken celsius one second, the reverse of
        // the case above; the outcome must be the same.
        answerForecast(fake, 1);
        answerForecast(fake, 0);
        await Promise.all([pick, press]);
      },
      ["fetchForecast(Osaka, celsius)", "fetchForecast(Osaka, fahrenheit)"],
      "Osaka fahrenheit",
    ],
    [
      "during the position request: the located place loads in the new unit",
      async ({ fake, operations }) => {
        const locate = operations.useMyLocation();
        await operations.toggleUnit();
        await settle();
        fake.calls.getDevicePosition[0]!.resolve({ latitude: 34.69, longitude: 135.5 });
        await settle();
        fake.calls.reverseGeocode[0]!.resolve(OSAKA);
        await settle();
        answerForecast(fake, 0);
        await locate;
      },
      ["getDevicePosition()", "reverseGeocode(34.69, 135.5)", "fetchForecast(Osaka, fahrenheit)"],
      "Osaka fahrenheit",
    ],
    [
      "two presses during the forecast: the city arrives in the unit chosen last",
      async ({ fake, operations }) => {
        const pick = operations.pickCandidate(OSAKA);
        const first = operations.toggleUnit();
        const second = operations.toggleUnit();
        // Call 2 is answered first, then the two overtaken ones. Calls 0 and 2 both ask for Osaka
        // in celsius, so their reports look alike; only the identity check at the end can tell if
        // call 0's report slipped in too.
        for (const index of [2, 0, 1]) answerForecast(fake, index);
        await Promise.all([pick, first, second]);
      },
      ["fetchForecast(Osaka, celsius)", "fetchForecast(Osaka, fahrenheit)", "fetchForecast(Osaka, celsius)"],
      "Osaka celsius",
    ],
    [
      "between two city changes: the later one goes on, the earlier stays dropped",
      async ({ fake, operations }) => {
        const earlier = operations.searchCity("Lisbon");
        const later = operations.pickCandidate(OSAKA);
        // The press must repeat the pick, which is the latest city change, and not revive the
        // search that the pick replaced.
        const press = operations.toggleUnit();
        await settle();
        // Gives the dropped search a match it could load. The expected log has no Lisbon forecast,
        // so the match leads nowhere.
        fake.calls.searchPlaces[0]!.resolve([LISBON]);
        answerForecast(fake, 1);
        answerForecast(fake, 0);
        await Promise.all([earlier, later, press]);
      },
      ["searchPlaces(Lisbon, 6)", "fetchForecast(Osaka, celsius)", "fetchForecast(Osaka, fahrenheit)"],
      "Osaka fahrenheit",
    ],
    [
      "after a search that ended with several matches: the shown city reloads",
      async ({ fake, operations }) => {
        const search = operations.searchCity("Springfield");
        await settle();
        fake.calls.searchPlaces[0]!.resolve(SPRINGFIELDS);
        await search;
        // The search has ended without a pick, so no city change is under way and the press falls
        // back to the shown city, Tokyo.
        const press = operations.toggleUnit();
        answerForecast(fake, 0);
        await press;
      },
      ["searchPlaces(Springfield, 6)", "fetchForecast(Tokyo, fahrenheit)"],
      "Tokyo fahrenheit",
    ],
    [
      "after a failed search: the shown city reloads",
      async ({ fake, operations }) => {
        const search = operations.searchCity("Lisbon");
        await settle();
        fake.calls.searchPlaces[0]!.reject(new Error("offline"));
        await search;
        // A failed search leaves no place behind to reload, so the press again works from the
        // shown report.
        const press = operations.toggleUnit();
        answerForecast(fake, 0);
        await press;
      },
      ["searchPlaces(Lisbon, 6)", "fetchForecast(Tokyo, fahrenheit)"],
      "Tokyo fahrenheit",
    ],
  ])("%s", async (_, play, log, shown) => {
    const run = setup(makeReport(TOKYO));
    await play(run);
    expect(run.fake.log).toEqual(log);
    const last = run.reports.at(-1);
    // The guard turns a run without reports into a failed comparison with `undefined` instead of a
    // thrown type error.
    expect(last && `${last.place.name} ${last.unit}`).toBe(shown);
    // Every report that arrived belongs to the latest city change, in the unit selected at its end.
    expect(run.reports.every((report) => report === last)).toBe(true);
    // The unit is the second word of `shown`, so `Osaka celsius` gives `celsius`. This relies on
    // the city names in the table having no spaces.
    expect(run.state()).toMatchObject({ busy: false, unit: shown.split(" ")[1] });
  });
});

describe("over the real client", () => {
  /** The operations over the client; the search answers at once, each forecast waits for the test. */
  function overClient(searchAnswer: unknown) {
    const hand = handClock();
    // Collects the resolver of each forecast request, so calling `forecasts[0]` with a response
    // answers the first one.
    const forecasts: ((response: FetchResponse) => void)[] = [];
    // The abort signal is ignored, so aborting does not end the request here. A timeout has to
    // come from the client's own race between answer and timer.
    const fetchFn: FetchFn = (url) =>
      url.includes("/v1/search?")
        ? Promise.resolve({ ok: true, status: 200, text: async () => JSON.stringify(searchAnswer) })
        : new Promise((answer) => {
            forecasts.push(answer);
          });
    const client = createWeatherClient({ geocodingServer: "geo.test", forecastServer: "wx.test" }, fetchFn, {
      setTimeout: hand.clock.setTimeout,
      clearTimeout: hand.clock.clearTimeout,
    });
    const reports: WeatherReport[] = [];
    const operations = createWeatherOperations({
      // The client has no device position of its own, so one that refuses is added to complete the
      // services.
      services: () => ({ ...client, getDevicePosition: () => Promise.reject(new Error("denied")) }),
      currentReport: () => reports.at(-1) ?? null,
      onReport: (report) => reports.push(report),
      onChange: () => {},
    });
    return { hand, forecasts, reports, operations, state: () => operations.state() };
  }

  it("a forecast that never answers ends the search 15 s on: busy cleared, the general message, a late answer dropped", async () => {
    const { hand, forecasts, reports, operations, state } = overClient(searchLisbon);
    const done = operations.searchCity("Lisbon");
    await settle();
    expect(forecasts).toHaveLength(1);
    // The clock has not moved since the forecast was requested, so this stops 1 ms short of
    // `REQUEST_TIMEOUT_MS`: 14999 of 15000.
    hand.advance(14999);
    // `settle` waits on the real timer, not the hand clock, so it gives a premature failure the
    // chance to show without using up the last millisecond.
    await settle();
    expect(state()).toMatchObject({ busy: true, error: "" });

    // Reaches 15000 ms: the client's timer rejects with `timed out`, a text without a message of
    // its own, so the general one is shown.
    hand.advance(1);
    await done;
    expect(state()).toEqual({
      unit: "celsius",
      busy: false,
      error: "Couldn't load weather. Try again.",
      candidates: [],
    });
    // The answer is valid, but the race it belonged to is already settled, so it can neither
    // deliver a report nor clear the error.
    forecasts[0]!({ ok: true, status: 200, text: async () => JSON.stringify(lisbonCelsius) });
    await settle();
    expect(reports).toEqual([]);
    expect(state().error).toBe("Couldn't load weather. Try again.");
  });

  it("a match without a usable position says it can't be shown, and asks for no forecast", async () => {
    // The imported fixture is one object shared by the cases in this file. Changing it without a
    // copy would carry the bad latitude into other cases.
    const answer = structuredClone(searchLisbon);
    // A latitude ends at 90 degrees, so 95 is no position. The client's `fetchForecast` rejects a
    // place that is not located with `NO_POSITION` before it builds an address.
    answer.results[0]!.latitude = 95;
    const { forecasts, reports, operations, state } = overClient(answer);
    // Can be awaited in one go because the search is answered at once and no forecast is left
    // pending.
    await operations.searchCity("Lisbon");
    expect(state()).toMatchObject({
      busy: false,
      error: "This place has no usable position, so it can't be shown.",
    });
    expect(forecasts).toEqual([]);
    expect(reports).toEqual([]);
  });
});
