/*
 * Drives WeatherPanel through its rendered page, with weather and position services whose calls
 * stay open until a test ends them. A test calls setup, acts as a user, then resolves or rejects
 * the recorded calls one at a time, so it can look at the panel between two steps and finish
 * overlapping calls in a chosen order. fake.log tells which calls were started, and fake.calls
 * holds the handles to end them. Reports travel from the panel up to Shell and back down as a
 * prop, as the panel displays what its owner hands it. Most layout checks compare the ordered list
 * that blocks returns.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import lisbonCelsius from "../../e2e/fixtures/forecast-lisbon-celsius.json";
import { getDevicePosition } from "../platform/geolocation";
import { FakeRecognition, installRecognition, removeInstalled } from "../test/fakeSpeech";
import {
  type FakeWeatherServices,
  fakeWeatherServices,
  makePlace,
  makeReport,
} from "../test/fakeWeatherServices";
import { parseForecast } from "./parseAnswers";
import type { LocatedPlace, Place, WeatherReport } from "./types";
import { WeatherPanel } from "./WeatherPanel";
import type { WeatherServices } from "./weatherOperations";

/**
 * Must equal the panel's own text character for character: blocks compares the whole textContent,
 * and a paragraph that differs would be listed as "vector-hint" instead of "intro".
 */
const INTRO =
  "Search any city on Earth — or use your location — for live current conditions and a 7-day forecast. Toggle °C/°F top-right.";
const LOADING = "Loading live conditions…";

const LISBON = makePlace("Lisbon");
const TOKYO = makePlace("Tokyo", { country: "Japan", admin1: "Tokyo", latitude: 35.69, longitude: 139.69 });
/**
 * The places share a name, so a search that returns them needs a choice. The ids and regions tell
 * them apart, and the last has no admin1, which leaves just the country in its row.
 */
const SPRINGFIELDS: LocatedPlace[] = [
  makePlace("Springfield", { id: 1, admin1: "Illinois", country: "United States" }),
  makePlace("Springfield", { id: 2, admin1: "Missouri", country: "United States" }),
  makePlace("Springfield", { id: 3, admin1: undefined, country: "Australia" }),
];

/** Holds the report as the shell does and hands it back to the panel. */
function Shell({
  services,
  initial,
  onReport,
}: {
  services: WeatherServices;
  initial: WeatherReport | null;
  onReport: (r: WeatherReport) => void;
}) {
  // The initial report counts for the first render; after that the state changes through onReport
  // alone.
  const [report, setReport] = useState(initial);
  return (
    <WeatherPanel
      report={report}
      services={services}
      onReport={(next) => {
        // The spy sees the report before the state changes, so tests can count deliveries apart
        // from what is on screen.
        onReport(next);
        // Without this the panel would go on showing the previous report, since it renders the
        // prop it is given.
        setReport(next);
      }}
    />
  );
}

/**
 * The default fake is built anew on each call, so logs and open calls don't carry over from one
 * test to the next.
 */
function setup(initial: WeatherReport | null = null, fake: FakeWeatherServices = fakeWeatherServices()) {
  const onReport = vi.fn();
  const user = userEvent.setup();
  render(<Shell services={fake.services} initial={initial} onReport={onReport} />);
  return { fake, onReport, user };
}

/**
 * These are functions, not stored elements, so each use queries the current page. getByRole throws
 * when nothing or more than one element matches, which makes a plain lookup a check as well.
 */
const field = () => screen.getByRole("textbox", { name: "City search" });
const goButton = () => screen.getByRole("button", { name: "Go" });
const chip = (name: string) => screen.getByRole("button", { name });
const area = () => screen.getByRole("region", { name: "Weather results" });

/** The message area's blocks in order; the two hint lines by their text. */
function blocks(): string[] {
  // Takes direct children in page order and leaves out what is nested in them. The intro and
  // loading lines share a class, so their text decides; other blocks give their className. An
  // error above a report yields ["weather-error", "weather-report", "weather-credit"].
  return Array.from(area().children, (child) => {
    if (child.textContent === INTRO) return "intro";
    if (child.textContent === LOADING) return "loading";
    return child.className;
  });
}

/**
 * Ends one open service call with an answer. The call may be undefined because tests index into an
 * array; a call that was never made then throws here and fails the test. The async act lets
 * promise continuations and the state updates they cause finish before the next assertion.
 */
async function settle<T>(call: { resolve(value: T): void } | undefined, value: T) {
  await act(async () => call!.resolve(value));
}
/**
 * The rejecting counterpart of settle. The text becomes the Error's message, which is what the
 * panel's wording is chosen from.
 */
async function fail(call: { reject(failure: unknown): void } | undefined, text: string) {
  await act(async () => call!.reject(new Error(text)));
}

/**
 * Clears first because typing adds to what the field already holds. Enter submits the form, so
 * this takes the same path as the Go button without clicking it.
 */
async function search(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.clear(field());
  await user.type(field(), `${text}{Enter}`);
}

describe("header and form", () => {
  it("shows the fixed texts, names and the idle status", () => {
    setup();
    const header = screen.getByRole("heading", { name: "WEATHER" }).closest("header")!;
    expect(header).toHaveClass("chat-header");
    expect(header.querySelector(".status-dot")).toHaveAttribute("data-busy", "false");
    expect(within(header).getByText("Live worldwide · Open-Meteo")).toBeInTheDocument();
    expect(within(header).getByRole("button", { name: "°C" })).toHaveAttribute("title", "Toggle units");
    expect(field()).toHaveAttribute("placeholder", "Search any city worldwide…");
    expect(field().closest("form")).toHaveClass("composer", "vector-search");
    // Filters by class because the page has other buttons, such as Go and the unit toggle. The
    // comparison covers the order too, with the location chip ahead of the cities.
    expect(
      screen
        .getAllByRole("button")
        .filter((b) => b.classList.contains("chip"))
        .map((b) => b.textContent),
    ).toEqual(["📍 My location", "Tokyo", "New York", "London", "Dubai", "Sydney", "Cairo"]);
    expect(blocks()).toEqual(["intro"]);
  });

  it("typing starts no search, and the field keeps its text after one", async () => {
    const { fake, user } = setup();
    await user.type(field(), "Lis");
    expect(fake.log).toEqual([]);
    // Typing continues after "Lis", so the submitted text is "Lisbon".
    await user.type(field(), "bon{Enter}");
    await settle(fake.calls.searchPlaces[0], [LISBON]);
    await settle(fake.calls.fetchForecast[0], makeReport(LISBON));
    expect(field()).toHaveValue("Lisbon");
  });
});

describe("message area", () => {
  it("start → loading → report, with the busy dot following", async () => {
    const { fake, onReport, user } = setup();
    expect(blocks()).toEqual(["intro"]);
    await search(user, "Lisbon");
    expect(blocks()).toEqual(["loading"]);
    expect(document.querySelector(".status-dot")).toHaveAttribute("data-busy", "true");
    await settle(fake.calls.searchPlaces[0], [LISBON]);
    // A single match goes straight on to the forecast, so the loading line has to last across both
    // calls with no gap or candidate list between them.
    expect(blocks()).toEqual(["loading"]);
    const report = makeReport(LISBON);
    await settle(fake.calls.fetchForecast[0], report);
    expect(blocks()).toEqual(["weather-report", "weather-credit"]);
    // Comparing the full list of calls proves one delivery, with the report as its sole argument.
    expect(onReport.mock.calls).toEqual([[report]]);
    expect(document.querySelector(".status-dot")).toHaveAttribute("data-busy", "false");
  });

  it("shows the loading line above the report shown so far", async () => {
    const { user } = setup(makeReport(TOKYO));
    // The London search is left open on purpose, which holds the panel in the loading state while
    // the Tokyo report is checked.
    await user.click(chip("London"));
    expect(blocks()).toEqual(["loading", "weather-report", "weather-credit"]);
    expect(screen.getByRole("heading", { name: "Tokyo" })).toBeInTheDocument();
  });

  it("candidates hide the report until a row is picked", async () => {
    const { fake, user } = setup(makeReport(TOKYO));
    await search(user, "Springfield");
    // Several matches stop the operation here: no forecast is requested and the loading line goes
    // away until a row is clicked.
    await settle(fake.calls.searchPlaces[0], SPRINGFIELDS);
    expect(blocks()).toEqual(["weather-choices"]);
    const choices = area().querySelector(".weather-choices")!;
    expect(choices.querySelector(".vector-hint")).toHaveTextContent("Multiple matches — pick one:");
    const rows = within(choices as HTMLElement).getAllByRole("button");
    expect(rows.map((row) => row.className)).toEqual(["result-row", "result-row", "result-row"]);
    expect(
      rows.map((row) => [
        row.querySelector(".result-label")!.textContent,
        row.querySelector(".result-text")!.textContent,
      ]),
    ).toEqual([
      ["Springfield", "Illinois, United States"],
      ["Springfield", "Missouri, United States"],
      ["Springfield", "Australia"],
    ]);

    // Picks the last row, so code that took the first match regardless would fail the argument
    // check below.
    await user.click(rows[2]!);
    // The chosen place itself is passed on, together with the unit, without a second search.
    expect(fake.calls.fetchForecast[0]!.args).toEqual([SPRINGFIELDS[2], "celsius"]);
    // Picking empties the list, so the old report shows under the loading line.
    expect(blocks()).toEqual(["loading", "weather-report", "weather-credit"]);
    await settle(fake.calls.fetchForecast[0], makeReport(SPRINGFIELDS[2]!));
    expect(blocks()).toEqual(["weather-report", "weather-credit"]);
    expect(document.querySelector(".weather-region")).toHaveTextContent("Australia");
  });

  // The first case has wording of its own, while the failed request gets the general message. The
  // raw error text is not what the user reads.
  it.each([
    ["offline", "You're offline — weather needs a connection."],
    ["request failed (500)", "Couldn't load weather. Try again."],
  ])("a failure (%s) shows its message above the report shown so far", async (failure, message) => {
    const { fake, onReport, user } = setup(makeReport(TOKYO));
    await search(user, "Lisbon");
    await fail(fake.calls.searchPlaces[0], failure);
    expect(blocks()).toEqual(["weather-error", "weather-report", "weather-credit"]);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(screen.getByRole("heading", { name: "Tokyo" })).toBeInTheDocument();
    // A failed search must leave the owner's report alone, which is why Tokyo is still there.
    expect(onReport).not.toHaveBeenCalled();
  });

  // The service answers normally here, with an empty list. That counts as a failure for the user
  // although no promise was rejected.
  it("a failure without a report shows the error line only", async () => {
    const { fake, user } = setup();
    await search(user, "Xyzzy");
    await settle(fake.calls.searchPlaces[0], []);
    expect(blocks()).toEqual(["weather-error"]);
    expect(screen.getByRole("alert")).toHaveTextContent("No matching place found.");
  });
});

describe("blank submit", () => {
  // Each row leaves a different result on screen first, to show that a blank submit clears
  // neither. The cast gives the empty array an element type that fits the other row.
  it.each([
    ["an error line", [] as Place[], "weather-error"],
    ["a candidate list", SPRINGFIELDS, "weather-choices"],
  ])("sends nothing and leaves %s as it was", async (_, answer, block) => {
    const { fake, user } = setup();
    await search(user, "Somewhere");
    await settle(fake.calls.searchPlaces[0], answer);
    expect(blocks()).toEqual([block]);
    await user.clear(field());
    // Both ways to submit are tried with nothing but spaces in the field. The log must still hold
    // the first search alone, and Go must be enabled, which shows that no operation was begun.
    await user.type(field(), "   {Enter}");
    await user.click(goButton());
    expect(fake.log).toEqual(["searchPlaces(Somewhere, 6)"]);
    expect(blocks()).toEqual([block]);
    expect(goButton()).toBeEnabled();
  });
});

describe("busy", () => {
  it("disables Go and ignores Enter, while the chips still start operations", async () => {
    const { fake, user } = setup();
    await search(user, "Lisbon");
    expect(goButton()).toBeDisabled();
    await user.type(field(), "{Enter}");
    expect(fake.log).toEqual(["searchPlaces(Lisbon, 6)"]);

    // A chip doesn't go through the form's busy check, so it may start while the Lisbon search is
    // open. It also replaces the field's text.
    await user.click(chip("Tokyo"));
    expect(field()).toHaveValue("Tokyo");
    await user.click(chip("📍 My location"));
    expect(fake.log).toEqual(["searchPlaces(Lisbon, 6)", "searchPlaces(Tokyo, 6)", "getDevicePosition()"]);
    // The unit button stays usable too.
    await user.click(screen.getByRole("button", { name: "°C" }));
    // No report has loaded yet, so the click switches the unit without adding a call to the log.
    expect(screen.getByRole("button", { name: "°F" })).toBeEnabled();
  });

  it("the latest of two overlapping loads wins, whichever ends first", async () => {
    const { fake, onReport, user } = setup();
    await user.click(chip("London"));
    await user.click(chip("Tokyo"));
    // Calls are recorded in the order they were started, so London's comes first although Tokyo's
    // is ended first below.
    const [londonSearch, tokyoSearch] = fake.calls.searchPlaces;
    await settle(tokyoSearch, [TOKYO]);
    await settle(londonSearch, [makePlace("London")]);
    // The older search was overtaken: it loads nothing.
    expect(fake.log).toEqual([
      "searchPlaces(London, 6)",
      "searchPlaces(Tokyo, 6)",
      "fetchForecast(Tokyo, celsius)",
    ]);

    // Now two loads at once, ended out of order: the newer first, the older after.
    await settle(fake.calls.fetchForecast[0], makeReport(TOKYO));
    // With a report on screen each click starts a reload: first to fahrenheit, then back to
    // celsius, and both are left open together.
    await user.click(screen.getByRole("button", { name: "°C" }));
    await user.click(screen.getByRole("button", { name: "°F" }));
    // Skips the first entry, the Tokyo forecast that was already settled above.
    const [, toFahrenheit, backToCelsius] = fake.calls.fetchForecast;
    expect([toFahrenheit!.args[1], backToCelsius!.args[1]]).toEqual(["fahrenheit", "celsius"]);
    const celsius = makeReport(TOKYO, "celsius", { temperature: 20 });
    // The newer load ends first and must clear the loading line at once, without waiting for the
    // overtaken one.
    await settle(backToCelsius, celsius);
    expect(blocks()).toEqual(["weather-report", "weather-credit"]);
    await settle(toFahrenheit, makeReport(TOKYO, "fahrenheit", { temperature: 68 }));
    expect(onReport.mock.calls.at(-1)).toEqual([celsius]);
    // One delivery for the first Tokyo report and one for the celsius reload. The late fahrenheit
    // answer adds none, so the temperature stays 20°C and doesn't jump to 68.
    expect(onReport).toHaveBeenCalledTimes(2);
    expect(document.querySelector(".weather-temp")).toHaveTextContent("20°C");
    expect(blocks()).toEqual(["weather-report", "weather-credit"]);
  });
});

describe("unit button", () => {
  it("without a report only switches its own text, and the next load uses the new unit", async () => {
    const { fake, user } = setup();
    // An odd number of clicks, so the choice ends on fahrenheit: °C to °F, back to °C, then °F
    // again. The chip's load below has to carry that last choice.
    await user.click(screen.getByRole("button", { name: "°C" }));
    await user.click(screen.getByRole("button", { name: "°F" }));
    await user.click(screen.getByRole("button", { name: "°C" }));
    expect(fake.log).toEqual([]);
    expect(blocks()).toEqual(["intro"]);
    await user.click(chip("Cairo"));
    await settle(fake.calls.searchPlaces[0], [makePlace("Cairo")]);
    expect(fake.calls.fetchForecast[0]!.args[1]).toBe("fahrenheit");
  });

  it("with a report reloads it in the new unit; the old one stays, in its own unit, meanwhile", async () => {
    const { fake, user } = setup(makeReport(LISBON, "celsius", { temperature: 13.4, windSpeed: 14.8 }));
    await user.click(screen.getByRole("button", { name: "°C" }));
    expect(screen.getByRole("button", { name: "°F" })).toBeInTheDocument();
    expect(fake.log).toEqual(["fetchForecast(Lisbon, fahrenheit)"]);
    expect(blocks()).toEqual(["loading", "weather-report", "weather-credit"]);
    // The button already reads °F, but the reading is still the celsius one: 13.4 rounds to 13 and
    // keeps the symbol of the report's own unit. Taking the symbol from the button's unit would
    // show a wrong "13°F".
    expect(document.querySelector(".weather-temp")).toHaveTextContent("13°C");
    await settle(
      fake.calls.fetchForecast[0],
      makeReport(LISBON, "fahrenheit", { temperature: 56.1, apparentTemperature: 53.4, windSpeed: 9.2 }),
    );
    // The new report changes number and unit together: 56.1 shows as 56°F, 53.4 as 53°F, and a
    // wind of 9.2 as 9 mph.
    expect(document.querySelector(".weather-temp")).toHaveTextContent("56°F");
    expect(document.querySelector(".weather-stats")).toHaveTextContent("Feels like 53°F");
    expect(document.querySelector(".weather-stats")).toHaveTextContent("Wind 9 mph");
  });
});

describe("My location", () => {
  // The second place has an empty country and no admin1, so its region line must be blank, with no
  // stray comma.
  it.each([
    [
      "a name found",
      makePlace("Lisbon", { id: -1, latitude: 38.7, longitude: -9.14 }),
      "Lisbon",
      "Lisbon, Portugal",
    ],
    [
      "no name found",
      { id: -1, name: "My location", country: "", latitude: 38.7, longitude: -9.14 },
      "My location",
      "",
    ],
  ])("granted, with %s, loads the report of that place", async (_, place, title, region) => {
    const { fake, user } = setup();
    await user.click(chip("📍 My location"));
    // Three calls run in sequence here: position, then the name for its coordinates, then the
    // forecast. Each handle exists only after the step before it has been settled.
    await settle(fake.calls.getDevicePosition[0], { latitude: 38.7, longitude: -9.14 });
    expect(fake.calls.reverseGeocode[0]!.args).toEqual([38.7, -9.14]);
    await settle(fake.calls.reverseGeocode[0], place);
    await settle(fake.calls.fetchForecast[0], makeReport(place));
    expect(screen.getByRole("heading", { name: title })).toHaveClass("weather-city");
    // Compares textContent exactly, so that the blank region of the second case is really checked.
    expect(document.querySelector(".weather-region")!.textContent).toBe(region);
  });

  it("denied shows its message and loads nothing", async () => {
    const { fake, user } = setup();
    await user.click(chip("📍 My location"));
    await fail(fake.calls.getDevicePosition[0], "denied");
    expect(screen.getByRole("alert")).toHaveTextContent("Location permission denied.");
    // A refused position ends the operation, so neither the name lookup nor a forecast may appear
    // in the log.
    expect(fake.log).toEqual(["getDevicePosition()"]);
  });

  it("on a device without a position service says so", async () => {
    const fake = fakeWeatherServices();
    // Swaps in the real getDevicePosition and keeps the other fakes. It bypasses the fake's log,
    // so an empty log at the end means that no weather call followed.
    const services = { ...fake.services, getDevicePosition: () => getDevicePosition(undefined) };
    const user = userEvent.setup();
    render(<WeatherPanel report={null} onReport={vi.fn()} services={services} />);
    await user.click(chip("📍 My location"));
    // There is no handle to settle for the real function, so findByRole waits until the message
    // appears.
    expect(await screen.findByRole("alert")).toHaveTextContent("Geolocation isn't available here.");
    expect(fake.log).toEqual([]);
  });
});

describe("voice", () => {
  // As a hook this runs even when a test fails halfway, which a call at the end of the test body
  // would not.
  afterEach(() => {
    removeInstalled();
  });

  it("a final transcript replaces the search text and searches for it", async () => {
    installRecognition();
    const { fake, user } = setup();
    // Leftover text in the field shows that a transcript replaces it: the result is "Lisbon", not
    // "half typed Lisbon".
    await user.type(field(), "half typed");
    await user.click(screen.getByRole("button", { name: "Speak a city" }));
    const recognizer = FakeRecognition.instances[0]!;
    recognizer.begin();
    // An interim result must not search. Only the final one does, and its surrounding spaces are
    // trimmed before it reaches the field and the service.
    recognizer.hear([{ text: "Lis" }]);
    expect(fake.log).toEqual([]);
    recognizer.hear([{ text: " Lisbon ", final: true }]);
    expect(field()).toHaveValue("Lisbon");
    expect(fake.log).toEqual(["searchPlaces(Lisbon, 6)"]);
  });
});

describe("data credit", () => {
  it('reads "Weather data by Open-Meteo.com" under the report, the name a link that opens a new tab', () => {
    setup(makeReport(LISBON));
    const credit = area().querySelector(".weather-credit")!;
    expect(credit.previousElementSibling).toHaveClass("weather-report");
    expect(credit.textContent).toBe("Weather data by Open-Meteo.com");
    const link = within(credit as HTMLElement).getByRole("link");
    // The accessible name comes from aria-label and adds the new-tab notice, while the visible
    // text stays the bare name.
    expect(link).toHaveAccessibleName("Open-Meteo.com (opens in a new tab)");
    expect(link).toHaveTextContent(/^Open-Meteo\.com$/);
    // The address is written out rather than imported, so changing the component's constant fails
    // this test.
    expect([link.getAttribute("href"), link.getAttribute("target"), link.getAttribute("rel")]).toEqual([
      "https://open-meteo.com/",
      "_blank",
      "noopener noreferrer",
    ]);
  });
});

describe("report view", () => {
  // Renders a Lisbon report with the given fields replaced and returns its element. Passing a
  // field as undefined overrides the default value, which is how missing readings are made.
  const view = (extra: Partial<WeatherReport>, unit: WeatherReport["unit"] = "celsius") => {
    setup(makeReport(LISBON, unit, extra));
    return document.querySelector(".weather-report")!;
  };
  // Reads the first match only, so for a forecast selector this is the first day's cell. A
  // selector that matches nothing throws.
  const text = (selector: string) => document.querySelector(selector)!.textContent;

  // Halves round upwards, also below zero: 21.5 gives 22, but -2.5 gives -2. Values that round to
  // zero from below, such as -0.4 and -0.5, must show "0" without a minus sign.
  it.each([
    [21.5, "22°C"],
    [-2.5, "-2°C"],
    [-0.4, "0°C"],
    [-0.5, "0°C"],
    [13.4, "13°C"],
    [undefined, "—°C"],
  ])("current temperature %s shows as %s, and so does the felt one", (value, shown) => {
    view({ temperature: value, apparentTemperature: value });
    expect(text(".weather-temp")).toBe(shown);
    expect(text(".weather-stats")).toContain(`Feels like ${shown}`);
  });

  // Humidity keeps its decimals while wind is rounded, so 64.5 stays and 11.6 becomes 12. The wind
  // unit follows the report's temperature unit. "as const" keeps the unit strings as literal
  // types, which view requires.
  it.each([
    [{ humidity: 65 }, "celsius", "Humidity 65%"],
    [{ humidity: 64.5 }, "celsius", "Humidity 64.5%"],
    [{ windSpeed: 11.6 }, "celsius", "Wind 12 km/h"],
    [{ windSpeed: 11.6 }, "fahrenheit", "Wind 12 mph"],
    [{ windSpeed: 0.4 }, "celsius", "Wind 0 km/h"],
  ] as const)("%j in a %s report shows %s", (extra, unit, shown) => {
    view(extra, unit);
    expect(text(".weather-stats")).toContain(shown);
  });

  it("a fahrenheit report carries °F on the current values only", () => {
    view({ temperature: 56.1, apparentTemperature: 53.4 }, "fahrenheit");
    expect(text(".weather-temp")).toBe("56°F");
    // Forecast temperatures carry a bare degree sign in either unit.
    expect(text(".weather-day-temps")).toBe("15° 9°");
  });

  // An empty string counts as missing, just like undefined. The comma appears only when both names
  // are present.
  it.each([
    [{ admin1: "Lisbon", country: "Portugal" }, "Lisbon, Portugal"],
    [{ admin1: undefined, country: "Portugal" }, "Portugal"],
    [{ admin1: "Lisbon", country: undefined }, "Lisbon"],
    [{ admin1: "", country: "Portugal" }, "Portugal"],
    [{ admin1: undefined, country: "" }, ""],
    [{ admin1: undefined, country: undefined }, ""],
  ])("region %j reads %j", (region, line) => {
    setup(makeReport({ ...LISBON, ...region }));
    expect(text(".weather-region")).toBe(line);
  });

  it("shows the description of the code by day or night", () => {
    // The night flag changes the pictogram but not the wording: code 0 is also "Clear sky" in the
    // forecast's day form.
    view({ code: 0, isDay: false });
    expect(text(".weather-icon")).toBe("\u{1F319}");
    expect(text(".weather-cond")).toBe("Clear sky");
  });

  it("lays out the forecast: Today first, then weekday names, day pictograms, rounded max and min", () => {
    view({
      daily: [
        { date: "2026-12-23", code: 0, tempMax: 21.5, tempMin: -0.4 },
        { date: "2026-12-24", code: 2, tempMax: -2.5, tempMin: -3.5 },
        { date: "2026-12-25", code: 45, tempMax: 10, tempMin: 9.49 },
      ],
      isDay: false,
    });
    const cells = Array.from(document.querySelectorAll(".weather-forecast .weather-day"));
    // "Today" comes from the position in the list, not from the clock, so the fixed dates give the
    // same result on whatever day the test runs.
    expect(cells.map((cell) => cell.querySelector(".weather-dow")!.textContent)).toEqual([
      "Today",
      "Thu",
      "Fri",
    ]);
    const icons = cells.map((cell) => cell.querySelector(".weather-day-icon")!);
    // Always the day form, whatever the report's day flag.
    expect(icons.map((icon) => [icon.textContent, icon.getAttribute("title")])).toEqual([
      ["\u2600\uFE0F", "Clear sky"],
      ["\u26C5", "Partly cloudy"],
      ["\u{1F32B}\uFE0F", "Fog"],
    ]);
    const temps = cells.map((cell) => cell.querySelector(".weather-day-temps")!);
    // Highs sit in b and lows in i. The values cover the rounding edges: -0.4 gives 0, -3.5 gives
    // -3 and 9.49 gives 9.
    expect(temps.map((t) => [t.querySelector("b")!.textContent, t.querySelector("i")!.textContent])).toEqual([
      ["22°", "0°"],
      ["-2°", "-3°"],
      ["10°", "9°"],
    ]);
  });

  it("shows — for every value the service left out, and never NaN, undefined or null", () => {
    const report = view({
      temperature: undefined,
      apparentTemperature: undefined,
      humidity: undefined,
      windSpeed: undefined,
      code: undefined,
      daily: [{ date: "2026-12-23" }, { date: "2026-12-24" }],
    });
    // The dash replaces the number alone; the unit signs around it stay.
    expect(text(".weather-temp")).toBe("—°C");
    expect(text(".weather-cond")).toBe("Unknown");
    expect(Array.from(document.querySelectorAll(".weather-stat"), (stat) => stat.textContent)).toEqual([
      "Feels like —°C",
      "Humidity —%",
      "Wind — km/h",
    ]);
    expect(text(".weather-day-temps")).toBe("—° —°");
    expect(report.textContent).not.toMatch(/NaN|undefined|null/);
  });

  // The rows patch a raw service answer, not a finished report, so parsing and display are tested
  // together. Each daily patch replaces one list, and the other limit of the first day comes from
  // the fixture: hence "—° 10°" for a bad maximum and "15° —°" for a bad minimum. Finite but
  // absurd numbers like 1e300 are dropped as well, and numeric text such as "12" is not converted.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[], string]>([
    [
      "infinite and huge readings",
      {
        temperature_2m: Number.POSITIVE_INFINITY,
        apparent_temperature: 1e300,
        relative_humidity_2m: 123456789012345680000,
        wind_speed_10m: -1e21,
      },
      { temperature_2m_max: [Number.POSITIVE_INFINITY, 14.2] },
      ["Feels like —°C", "Humidity —%", "Wind — km/h"],
      "—° 10°",
    ],
    [
      "readings sent as text",
      { temperature_2m: "NaN", apparent_temperature: "12", relative_humidity_2m: "81", wind_speed_10m: "15" },
      { temperature_2m_min: ["NaN", 10.4] },
      ["Feels like —°C", "Humidity —%", "Wind — km/h"],
      "15° —°",
    ],
  ])("a report read from an answer with %s shows — for each", (_case, current, daily, stats, firstDay) => {
    // Works on a copy, since the imported fixture is one object shared by both cases. The spreads
    // below override the named fields and keep the rest of the answer.
    const answer = structuredClone(lisbonCelsius);
    const report = parseForecast(
      { ...answer, current: { ...answer.current, ...current }, daily: { ...answer.daily, ...daily } },
      LISBON,
      "celsius",
    );
    setup(report);
    expect(text(".weather-temp")).toBe("—°C");
    expect(Array.from(document.querySelectorAll(".weather-stat"), (stat) => stat.textContent)).toEqual(stats);
    expect(text(".weather-day-temps")).toBe(firstDay);
    // The last two alternatives catch exponent notation, such as "1e+300" or "1e-7", which
    // JavaScript uses for very large and very small numbers.
    expect(document.querySelector(".weather-report")!.textContent).not.toMatch(/Infinity|NaN|e\+|e-\d/);
  });

  it("shows names and regions from the service each in an isolate of its own, here and in the rows", async () => {
    // The right-to-left override character. It is left unclosed in the names below, so without an
    // isolate its effect would run on into the text that follows.
    const RLO = "\u202E";
    const place = makePlace(`Lisbon${RLO}`, { admin1: `Lisboa${RLO}`, country: "Portugal" });
    // Lists the text of each bdi inside an element. A comma that slipped into an isolate, or two
    // names sharing one, would change this list.
    const isolates = (element: Element) =>
      Array.from(element.querySelectorAll("bdi"), (bdi) => bdi.textContent);
    const { fake, user } = setup(makeReport(place));
    expect(isolates(document.querySelector(".weather-city")!)).toEqual([`Lisbon${RLO}`]);
    expect(isolates(document.querySelector(".weather-region")!)).toEqual([`Lisboa${RLO}`, "Portugal"]);
    expect(text(".weather-region")).toBe(`Lisboa${RLO}, Portugal`);

    await search(user, "Lisbon");
    // Two matches are needed to get the candidate list, as a single one would load directly. Porto
    // has no admin1, so its region must be one isolate and not an empty one plus the country.
    await settle(fake.calls.searchPlaces[0], [place, makePlace("Porto", { admin1: undefined })]);
    const rows = screen.getAllByRole("button").filter((button) => button.classList.contains("result-row"));
    expect(
      rows.map((row) => [
        isolates(row.querySelector(".result-label")!),
        isolates(row.querySelector(".result-text")!),
      ]),
    ).toEqual([
      [[`Lisbon${RLO}`], [`Lisboa${RLO}`, "Portugal"]],
      [["Porto"], ["Portugal"]],
    ]);
  });

  it("shows place names from the service as text", () => {
    const name = '<img src=x onerror="alert(1)">Lisbon & <b>Co</b>';
    setup(makeReport(makePlace(name, { admin1: "<i>A</i>", country: "P" })));
    expect(text(".weather-city")).toBe(name);
    expect(text(".weather-region")).toBe("<i>A</i>, P");
    // The exact text above shows that the markup was kept as characters; this shows that no
    // elements were made from it. The b and i checks are limited to the place block because the
    // stats and the forecast use those tags themselves.
    expect(document.querySelector(".weather-report img, .weather-place b, .weather-place i")).toBeNull();
  });
});
