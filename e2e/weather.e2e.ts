/*
 * These browser tests drive a weather panel through its search box, quick-pick buttons,
 * microphone, unit button and location button. A test first registers answers for the outside
 * requests it expects, then opens the app, selects the WEATHER view, acts, and checks the panel,
 * the captions and often the map or globe. The outside fixture also records the addresses
 * requested, and seenOf filters that record so a test can prove what was sent and what was not.
 * Answers must be registered before the action that triggers the request, and the record read only
 * after an awaited result shows the requests have gone. Later groups feed in broken readings,
 * impossible positions and direction-changing characters, using helpers that rewrite fixture JSON
 * or measure where text is drawn.
 */
import type { Locator, Page, Route } from "@playwright/test";
import { seriousViolations } from "./support/axe";
import { gate } from "./support/gate";
import {
  FORECAST,
  FORECASTS,
  fixture,
  GEOCODING,
  REVERSE,
  SEARCH,
  searchCity,
  withFixture,
} from "./support/openMeteo";
import { MIC, speech } from "./support/speechDriver";
import { expect, type OutsideRequests, openApp, selectView, test } from "./support/test";
import { answerTiles } from "./support/tiles";

/**
 * Forecast addresses are compared as whole strings, so the order of these fields counts as much as
 * their values. Fahrenheit requests add their unit parameters after forecast_days=7.
 */
const FORECAST_FIELDS =
  "current=temperature_2m,apparent_temperature,relative_humidity_2m,wind_speed_10m,weather_code,is_day" +
  "&daily=weather_code,temperature_2m_max,temperature_2m_min&timezone=auto&forecast_days=7";

/**
 * U+FE0F asks for the emoji form of the cloud. It is a character of its own in the text
 * comparison, so dropping it makes the match fail.
 */
const CLOUD = "\u2601\uFE0F";
const MOON = "\u{1F319}";

/** Answers the two Lisbon forecasts by the unit the address asks for. */
function answerLisbonForecasts(outside: OutsideRequests) {
  // Only the unit in the address is looked at, not the position, so whichever place is asked for
  // gets Lisbon's figures. An address without temperature_unit=fahrenheit gets the celsius answer.
  outside.answer(FORECASTS, (route) =>
    route.fulfill({
      json: fixture(
        route.request().url().includes("temperature_unit=fahrenheit")
          ? "forecast-lisbon-fahrenheit"
          : "forecast-lisbon-celsius",
      ),
    }),
  );
}

/** The outside requests that start with prefix, map tiles left out. */
const seenOf = (outside: OutsideRequests, prefix: string) =>
  outside.seen.filter((url) => url.startsWith(prefix) && !url.includes("tile.openstreetmap.org"));

/**
 * Without exact, the name would match as a substring and also find the "Weather results" region,
 * leaving the locator ambiguous.
 */
const panel = (page: Page) => page.getByRole("region", { name: "Weather", exact: true });
const field = (page: Page) => page.getByRole("textbox", { name: "City search" });
const results = (page: Page) => page.getByRole("region", { name: "Weather results" });

/** Audits everything but the stage scene: the city map has its own audit, and these tests must not depend on it. */
async function expectNoSeriousViolation(page: Page) {
  // Comparing with an empty list instead of checking a length makes a failure print the violations
  // themselves.
  expect(await seriousViolations(page, (audit) => audit.exclude(".scene-area"))).toEqual([]);
}

// Declared outside the groups, so it covers every test here and runs ahead of the hook inside "My
// location".
test.beforeEach(async ({ outside }) => {
  // In WEATHER a report brings the street map, whose tiles never leave the machine.
  answerTiles(outside);
});

test.describe("weather panel", () => {
  test("a one-match search loads Lisbon, and the captions follow in WEATHER and CORE", async ({
    page,
    outside,
  }) => {
    outside.answer(SEARCH, withFixture("search-lisbon"));
    answerLisbonForecasts(outside);
    await openApp(page);
    await selectView(page, "WEATHER");
    await expect(page.locator(".holo-label")).toHaveText("WEATHER");
    await expect(page.locator(".holo-value")).toHaveText("WORLDWIDE");
    await expect(results(page)).toHaveText(
      "Search any city on Earth — or use your location — for live current conditions and a 7-day forecast. Toggle °C/°F top-right.",
    );

    // The spaces are deliberate input: the field must keep them, while the request checked further
    // down carries name=Lisbon without them.
    await searchCity(page, "  Lisbon ");
    const report = panel(page).locator(".weather-report");
    await expect(report.locator(".weather-city")).toHaveText("Lisbon");
    await expect(report.locator(".weather-region")).toHaveText("Lisbon, Portugal");
    await expect(report.locator(".weather-icon")).toHaveText(CLOUD);
    await expect(report.locator(".weather-temp")).toHaveText("13°C");
    await expect(report.locator(".weather-cond")).toHaveText("Overcast");
    // Given an array, toHaveText requires the same number of elements in the same order, so an
    // extra or missing reading fails as well as a wrong one.
    await expect(report.locator(".weather-stat")).toHaveText([
      "Feels like 12°C",
      "Humidity 81%",
      "Wind 15 km/h",
    ]);
    // The first row reads Today in place of its weekday. Thu comes next, so the fixture's week
    // opens on a Wednesday.
    await expect(report.locator(".weather-dow")).toHaveText([
      "Today",
      "Thu",
      "Fri",
      "Sat",
      "Sun",
      "Mon",
      "Tue",
    ]);
    // The b elements hold the day highs and the i elements the lows, so the first row pairs 15°
    // with 10°.
    await expect(report.locator(".weather-day-temps b")).toHaveText([
      "15°",
      "14°",
      "14°",
      "15°",
      "16°",
      "16°",
      "14°",
    ]);
    await expect(report.locator(".weather-day-temps i")).toHaveText([
      "10°",
      "10°",
      "9°",
      "9°",
      "8°",
      "9°",
      "10°",
    ]);
    // nth counts from zero, so this is the Thu row. The icon's condition is available in words
    // through its title.
    await expect(report.locator(".weather-day-icon").nth(1)).toHaveAttribute("title", "Rain");
    await expect(field(page)).toHaveValue("  Lisbon ");
    await expect(panel(page).locator(".status-dot")).toHaveAttribute("data-busy", "false");

    // A plain expect does not retry. Reading the record here works because the awaited report text
    // above can only appear once both requests have been answered.
    expect(seenOf(outside, GEOCODING)).toEqual([`${GEOCODING}?name=Lisbon&count=6&language=en&format=json`]);
    // The position comes from the search answer, and celsius is requested by sending no unit
    // parameter at all.
    expect(seenOf(outside, FORECAST)).toEqual([
      `${FORECAST}?latitude=38.71667&longitude=-9.13333&${FORECAST_FIELDS}`,
    ]);

    // A loaded report switches the scene to the map. Tests that end without a report expect the
    // kind "hologram" instead.
    await expect(page.locator(".scene-area")).toHaveAttribute("data-scene-kind", "map");
    await expect(page.locator(".holo-label")).toHaveText("LISBON");
    await expect(page.locator(".holo-value")).toHaveText(`${CLOUD} 13°C`);
    await selectView(page, "CORE");
    // CORE's label depends on whether a report is loaded: WORLD VIEW with one, CORE STATUS
    // without, as the test of unusable positions expects.
    await expect(page.locator(".holo-label")).toHaveText("WORLD VIEW");
    await expect(page.locator(".holo-value")).toHaveText(`${CLOUD} LISBON · 13°C`);
  });

  test("a search with several matches lists them; a pick loads that one; both states pass axe", async ({
    page,
    outside,
  }) => {
    outside.answer(SEARCH, withFixture("search-several"));
    // The figures are Lisbon's whichever row is picked. What matters here is the name, the region
    // and the position in the forecast address.
    outside.answer(FORECASTS, withFixture("forecast-lisbon-celsius"));
    await openApp(page);
    await selectView(page, "WEATHER");
    await searchCity(page, "Springfield");

    const choices = results(page).locator(".weather-choices");
    await expect(choices.locator(".vector-hint")).toHaveText("Multiple matches — pick one:");
    const rows = choices.locator(".result-row");
    // The four labels are identical, so only the second line tells the rows apart. The last one
    // shows a country with no region before it.
    await expect(rows.locator(".result-label")).toHaveText(Array(4).fill("Springfield"));
    await expect(rows.locator(".result-text")).toHaveText([
      "Illinois, United States",
      "Missouri, United States",
      "Massachusetts, United States",
      "Australia",
    ]);
    await expect(results(page).locator(".weather-report")).toHaveCount(0);
    await expect(results(page).locator(".weather-credit")).toHaveCount(0);
    // The list is already on screen, so the search is over: the forecast has to wait for a pick.
    expect(seenOf(outside, FORECAST)).toEqual([]);
    // The list and the report are different content in the same region, so each state gets its own
    // audit.
    await expectNoSeriousViolation(page);

    // This is the second row, Missouri. The forecast address below must carry that row's position,
    // 37.21533 and -93.29824, and not the first match's.
    await rows.nth(1).click();
    await expect(results(page).locator(".weather-city")).toHaveText("Springfield");
    await expect(results(page).locator(".weather-region")).toHaveText("Missouri, United States");
    await expect(results(page).locator(".weather-credit")).toHaveText("Weather data by Open-Meteo.com");
    await expect(choices).toHaveCount(0);
    expect(seenOf(outside, FORECAST)).toEqual([
      `${FORECAST}?latitude=37.21533&longitude=-93.29824&${FORECAST_FIELDS}`,
    ]);
    await expect(page.locator(".holo-label")).toHaveText("SPRINGFIELD");
    await expectNoSeriousViolation(page);
  });

  test("a search without a match says so and sends no forecast request", async ({ page, outside }) => {
    outside.answer(SEARCH, withFixture("search-no-match"));
    await openApp(page);
    await selectView(page, "WEATHER");
    // A quick pick both fills the field and starts the search, with no press of Go.
    await page.getByRole("button", { name: "Dubai", exact: true }).click();
    await expect(field(page)).toHaveValue("Dubai");
    await expect(results(page).locator(".weather-error")).toHaveText("No matching place found.");
    await expect(results(page).locator(".vector-hint")).toHaveCount(0);
    // The whole record is compared, not a filtered part, so a forecast request or a map tile would
    // fail this too.
    expect(outside.seen).toEqual([`${GEOCODING}?name=Dubai&count=6&language=en&format=json`]);
    await expect(page.locator(".holo-value")).toHaveText("WORLDWIDE");
  });

  test("failures show their message above the report shown so far", async ({ page, outside }) => {
    // Holds the current answer for searches. The loop below replaces it between cases, while the
    // registered handler stays the same.
    let searchAnswer: (route: Route) => Promise<void> = withFixture("search-lisbon");
    // The wrapping arrow looks searchAnswer up at each request. Passing the variable itself would
    // register its first value for good, and the later cases would keep finding Lisbon.
    outside.answer(SEARCH, (route) => searchAnswer(route));
    answerLisbonForecasts(outside);
    await openApp(page);
    await selectView(page, "WEATHER");
    await searchCity(page, "Lisbon");
    await expect(results(page).locator(".weather-temp")).toHaveText("13°C");

    // Each entry is a name, an answer and the expected message. abort() fails the request without
    // any response, which the panel words as being offline, while statuses 500 and 400 share the
    // general message.
    const cases: [string, (route: Route) => Promise<void>, string][] = [
      [
        "500",
        (route) => route.fulfill({ status: 500, json: { error: true, reason: "Internal error" } }),
        "Couldn't load weather. Try again.",
      ],
      ["offline", (route) => route.abort(), "You're offline — weather needs a connection."],
      [
        "400",
        (route) => route.fulfill({ status: 400, json: fixture("error-400") }),
        "Couldn't load weather. Try again.",
      ],
    ];
    // The offline case stands between the two that share a message, so each wait needs the text to
    // change and can't be met by the message left from the case before.
    for (const [name, answer, message] of cases) {
      searchAnswer = answer;
      await searchCity(page, `Atlantis ${name}`);
      // The second argument of expect labels a failure with the case it came from, which the
      // shared locators alone would not show.
      await expect(results(page).locator(".weather-error"), name).toHaveText(message);
      await expect(results(page).locator(".weather-city"), name).toHaveText("Lisbon");
      await expect(results(page).locator(".weather-credit"), name).toBeVisible();
      await expect(panel(page).getByRole("button", { name: "Go" })).toBeEnabled();
    }
    await expect(page.locator(".holo-label")).toHaveText("LISBON");
    // Only the first Lisbon search got as far as a forecast. The failed searches kept its report
    // without fetching it again.
    expect(seenOf(outside, FORECAST)).toHaveLength(1);
  });

  test("a report carries Open-Meteo's credit under it, whose link opens the site in a new tab", async ({
    page,
    outside,
  }) => {
    outside.answer(SEARCH, withFixture("search-lisbon"));
    answerLisbonForecasts(outside);
    // The link's target gets an answer of its own, so the new tab can load here without the real
    // site. The pattern is anchored at both ends and covers the root address only.
    outside.answer(/^https:\/\/open-meteo\.com\/$/, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Open-Meteo</title>" }),
    );
    await openApp(page);
    await selectView(page, "WEATHER");
    const credit = results(page).locator(".weather-credit");
    await expect(credit).toHaveCount(0);
    await searchCity(page, "Lisbon");
    await expect(credit).toHaveText("Weather data by Open-Meteo.com");
    // boundingBox gives null for an element that isn't visible, so the non-null assertion relies
    // on the credit text awaited just above.
    const report = (await results(page).locator(".weather-report").boundingBox())!;
    // The y axis grows downwards: the credit's top edge may touch the report's bottom edge but not
    // lie above it.
    expect((await credit.boundingBox())!.y).toBeGreaterThanOrEqual(report.y + report.height);

    // The accessible name announces the new tab, while the visible text checked next is only the
    // site's name.
    const link = credit.getByRole("link", { name: "Open-Meteo.com (opens in a new tab)", exact: true });
    await expect(link).toHaveText("Open-Meteo.com");
    await expect(link).toHaveAttribute("href", "https://open-meteo.com/");
    await expect(link).toHaveAttribute("target", "_blank");
    await expect(link).toHaveAttribute("rel", "noopener noreferrer");
    await expectNoSeriousViolation(page);

    // The wait for the new page is started before the click. The other way round, the event could
    // pass before anything listened for it.
    const [tab] = await Promise.all([page.context().waitForEvent("page"), link.click()]);
    await expect(tab).toHaveURL("https://open-meteo.com/");
    // No way back into the app from the site, and the app keeps its report.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(results(page).locator(".weather-city")).toHaveText("Lisbon");
    // The port may vary between runs, so only the local host and the root path are matched.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  test("the unit button fetches the report anew in fahrenheit and mph", async ({ page, outside }) => {
    outside.answer(SEARCH, withFixture("search-lisbon"));
    answerLisbonForecasts(outside);
    await openApp(page);
    await selectView(page, "WEATHER");
    const unitButton = panel(page).locator(".voice-toggle");
    await expect(unitButton).toHaveText("°C");
    await expect(unitButton).toHaveAttribute("title", "Toggle units");
    await page.getByRole("button", { name: "London", exact: true }).click();
    await expect(results(page).locator(".weather-temp")).toHaveText("13°C");

    await unitButton.click();
    await expect(unitButton).toHaveText("°F");
    // Converting the displayed 13°C would give 55.4, shown as 55. The expected 56 therefore comes
    // from the second answer's own reading, not from arithmetic on the rounded figure.
    await expect(results(page).locator(".weather-temp")).toHaveText("56°F");
    await expect(results(page).locator(".weather-stat")).toHaveText([
      "Feels like 53°F",
      "Humidity 81%",
      "Wind 9 mph",
    ]);
    // Two forecasts mean the press really fetched again: the first for the quick pick in celsius,
    // the second for the new unit.
    const forecasts = seenOf(outside, FORECAST);
    expect(forecasts).toHaveLength(2);
    expect(forecasts[1]).toMatch(/&forecast_days=7&temperature_unit=fahrenheit&wind_speed_unit=mph$/);
    await expect(page.locator(".holo-value")).toHaveText(`${CLOUD} 56°F`);
  });

  test("while a search runs Go and Enter wait, a chip still searches, and the later search wins", async ({
    page,
    outside,
  }) => {
    // held is the promise the handler waits on and release lets it through, so the test decides
    // when the first search ends.
    const { passed: held, open: release } = gate();
    // The SEARCH answer registered below would suit an Atlantis request too. The test depends on
    // this narrower one, registered first, being the one that replies.
    outside.answer(/[?&]name=Atlantis&/, async (route) => {
      await held;
      await route.fulfill({ json: fixture("search-no-match") });
    });
    outside.answer(SEARCH, withFixture("search-lisbon"));
    answerLisbonForecasts(outside);
    await openApp(page);
    await selectView(page, "WEATHER");
    const go = panel(page).getByRole("button", { name: "Go" });

    await searchCity(page, "Atlantis");
    await expect(go).toBeDisabled();
    await expect(panel(page).locator(".status-dot")).toHaveAttribute("data-busy", "true");
    await expect(results(page).locator(".vector-hint")).toHaveText("Loading live conditions…");
    // Enter must do nothing while Go is disabled. The exact request list at the end proves it: a
    // second Atlantis entry there would fail the test.
    await field(page).press("Enter");
    await page.getByRole("button", { name: "London", exact: true }).click();
    await expect(results(page).locator(".weather-city")).toHaveText("Lisbon");
    // Go is free again although the Atlantis request is still held, so the busy state follows the
    // newest search and not the oldest one open.
    await expect(go).toBeEnabled();

    // The first search ends last, with no match: overtaken, it shows nothing.
    const overtaken = page.waitForResponse(/[?&]name=Atlantis&/);
    release();
    await (await overtaken).finished();
    // A check for no error passes at once, so it could run before the page has handled the late
    // answer. Waiting for a frame and then a timer gives a wrong message the chance to appear
    // first.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    await expect(results(page).locator(".weather-error")).toHaveCount(0);
    await expect(results(page).locator(".weather-city")).toHaveText("Lisbon");
    expect(seenOf(outside, GEOCODING)).toEqual([
      `${GEOCODING}?name=Atlantis&count=6&language=en&format=json`,
      `${GEOCODING}?name=London&count=6&language=en&format=json`,
    ]);
  });

  test("a unit press during a quick pick's search loads the picked city in the new unit", async ({
    page,
    outside,
  }) => {
    const { passed: held, open: release } = gate();
    outside.answer(/[?&]name=London&/, async (route) => {
      await held;
      await route.fulfill({ json: fixture("search-lisbon") });
    });
    // Covers the first search, for Kiritimati, whose report is on screen while the London search
    // is held.
    outside.answer(SEARCH, withFixture("search-kiritimati"));
    outside.answer(FORECASTS, (route) => {
      const url = route.request().url();
      // The latitude tells the two places apart: Lisbon's starts with 38., and anything else gets
      // Kiritimati's celsius figures.
      if (!url.includes("latitude=38."))
        return route.fulfill({ json: fixture("forecast-kiritimati-celsius") });
      const unit = url.includes("temperature_unit=fahrenheit") ? "fahrenheit" : "celsius";
      return route.fulfill({ json: fixture(`forecast-lisbon-${unit}`) });
    });
    await openApp(page);
    await selectView(page, "WEATHER");
    await searchCity(page, "Kiritimati");
    await expect(results(page).locator(".weather-city")).toHaveText("Kiritimati");

    await page.getByRole("button", { name: "London", exact: true }).click();
    await expect(field(page)).toHaveValue("London");
    const unitButton = panel(page).locator(".voice-toggle");
    // At this moment one city is shown and another is being looked up. The new unit must apply to
    // the one being looked up.
    await unitButton.click();
    // Waiting for °F before the release makes sure the unit has changed before the search answer
    // arrives.
    await expect(unitButton).toHaveText("°F");
    release();

    await expect(results(page).locator(".weather-city")).toHaveText("Lisbon");
    await expect(results(page).locator(".weather-temp")).toHaveText("56°F");
    await expect(panel(page).locator(".status-dot")).not.toHaveAttribute("data-busy", "true");
    // Exactly two forecasts: Kiritimati's first one and Lisbon's in fahrenheit. Fetching
    // Kiritimati again on the unit press, or Lisbon in celsius first, would add a third.
    const forecasts = seenOf(outside, FORECAST);
    expect(forecasts).toHaveLength(2);
    expect(forecasts[0]).toMatch(/latitude=1\.87/);
    expect(forecasts[1]).toMatch(/latitude=38\..*temperature_unit=fahrenheit/);
  });

  test("a spoken city replaces the search text and is searched", async ({ page, outside }) => {
    outside.answer(SEARCH, withFixture("search-lisbon"));
    answerLisbonForecasts(outside);
    await openApp(page);
    await selectView(page, "WEATHER");
    // Earlier text is put in so that the final value shows speech replacing it and not being added
    // to it.
    await field(page).fill("something else");
    const mic = panel(page).getByRole("button", { name: "Speak a city" });
    await mic.click();
    // The button's click started the recognizer that belongs to this panel.
    expect((await speech.recognizers(page))[MIC.weather]?.started).toBe(1);
    await speech.start(page, MIC.weather);
    // A provisional result must not start a search. If "Lis" were searched, the request list at
    // the end would hold two entries.
    await speech.result(page, MIC.weather, [{ text: "Lis", final: false }]);
    await speech.result(page, MIC.weather, [{ text: " Lisbon ", final: true }]);
    await speech.end(page, MIC.weather);
    // Spoken text loses its surrounding spaces in the field itself, unlike typed text, which the
    // first test expects to stay as entered.
    await expect(field(page)).toHaveValue("Lisbon");
    await expect(results(page).locator(".weather-city")).toHaveText("Lisbon");
    expect(seenOf(outside, GEOCODING)).toEqual([`${GEOCODING}?name=Lisbon&count=6&language=en&format=json`]);
  });
});

test.describe("My location", () => {
  // Near the position the Lisbon search yields but not equal to it (38.7223 against 38.71667), so
  // the request addresses reveal which of the two was used.
  const HERE = { latitude: 38.7223, longitude: -9.1393 };

  test.beforeEach(async ({ context }) => {
    // Setting a position is not enough: the page can read it only with the permission granted.
    // Both are done on the context before the app opens.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(HERE);
  });

  test("granted: looks the position up and loads its weather there", async ({ page, outside }) => {
    // REVERSE covers the lookup from position to name. It shares the GEOCODING address with
    // searches but sends latitude, longitude and count=1 in place of a name.
    outside.answer(REVERSE, withFixture("reverse-lisbon"));
    outside.answer(FORECASTS, withFixture("forecast-lisbon-celsius"));
    await openApp(page);
    await selectView(page, "WEATHER");
    await page.getByRole("button", { name: "📍 My location" }).click();
    await expect(results(page).locator(".weather-city")).toHaveText("Lisbon");
    await expect(results(page).locator(".weather-region")).toHaveText("Lisbon, Portugal");
    // The device's own coordinates, never the entry's, go to the forecast.
    expect(seenOf(outside, "https://")).toEqual([
      `${GEOCODING}?latitude=38.7223&longitude=-9.1393&count=1&language=en&format=json`,
      `${FORECAST}?latitude=38.7223&longitude=-9.1393&${FORECAST_FIELDS}`,
    ]);
  });

  test("granted but no name found: the report is titled My location", async ({ page, outside }) => {
    // An empty search answer serves here as a reverse lookup that finds no name. The forecast must
    // still load, under a title that needs none.
    outside.answer(REVERSE, withFixture("search-no-match"));
    outside.answer(FORECASTS, withFixture("forecast-lisbon-celsius"));
    await openApp(page);
    await selectView(page, "WEATHER");
    await page.getByRole("button", { name: "📍 My location" }).click();
    await expect(results(page).locator(".weather-city")).toHaveText("My location");
    await expect(results(page).locator(".weather-region")).toHaveText("");
    await expect(page.locator(".holo-label")).toHaveText("MY LOCATION");
  });

  test("the forecast still follows a failed name lookup", async ({ page, outside }) => {
    // The name lookup fails outright here, where the test above had it succeed with nothing found.
    // Both must lead to the same title.
    outside.answer(REVERSE, (route) => route.abort());
    outside.answer(FORECASTS, withFixture("forecast-lisbon-celsius"));
    await openApp(page);
    await selectView(page, "WEATHER");
    await page.getByRole("button", { name: "📍 My location" }).click();
    await expect(results(page).locator(".weather-city")).toHaveText("My location");
    expect(seenOf(outside, FORECAST)).toEqual([
      `${FORECAST}?latitude=38.7223&longitude=-9.1393&${FORECAST_FIELDS}`,
    ]);
  });
});

test.describe("My location, permission refused", () => {
  // Kept out of the "My location" group because that group's hook would grant the permission again
  // before the test.
  test("says so and requests nothing", async ({ page, outside, context }) => {
    await context.clearPermissions();
    await openApp(page);
    await selectView(page, "WEATHER");
    await page.getByRole("button", { name: "📍 My location" }).click();
    await expect(results(page).locator(".weather-error")).toHaveText("Location permission denied.");
    // The whole record must be empty: without a position there is nothing to look up, and no
    // forecast or tile may be requested either.
    expect(outside.seen).toEqual([]);
  });
});

// Kiritimati keeps UTC+14 at 157° W: its forecast dates run a day ahead of most of the world.
for (const timezoneId of ["Asia/Tokyo", "America/Los_Angeles"]) {
  // The two zones expose different mistakes. A date read as midnight UTC is 09:00 the same day in
  // Tokyo but still the previous day in Los Angeles, so weekdays formatted in the browser's zone
  // would be one day early there.
  test.describe(`a date-line place, browser in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test("shows the weekdays of the place's own dates", async ({ page, outside }) => {
      outside.answer(SEARCH, withFixture("search-kiritimati"));
      outside.answer(FORECASTS, withFixture("forecast-kiritimati-celsius"));
      await openApp(page);
      // Confirms that the page really runs in the chosen zone. Otherwise both rounds could pass in
      // the same zone and prove nothing about the difference.
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId);
      await selectView(page, "WEATHER");
      await searchCity(page, "Kiritimati");
      const report = results(page).locator(".weather-report");
      // Fri follows Today, so the place's first date is a Thursday, whatever day the browser's
      // zone would make of it.
      await expect(report.locator(".weather-dow")).toHaveText([
        "Today",
        "Fri",
        "Sat",
        "Sun",
        "Mon",
        "Tue",
        "Wed",
      ]);
      await expect(report.locator(".weather-region")).toHaveText("Line Islands, Kiribati");
      // Local midnight: the night form of "Mainly clear".
      await expect(report.locator(".weather-icon")).toHaveText(MOON);
      await expect(report.locator(".weather-temp")).toHaveText("27°C");
      // The day row shows a daytime symbol even while the current reading above it uses the night
      // one.
      await expect(report.locator(".weather-day-icon").first()).toHaveText("\u{1F324}\uFE0F");
      expect(seenOf(outside, FORECAST)).toEqual([
        `${FORECAST}?latitude=1.87&longitude=-157.4&${FORECAST_FIELDS}`,
      ]);
      await expect(page.locator(".holo-value")).toHaveText(`${MOON} 27°C`);
    });
  });
}

/** A forecast answer's text from a fixture, where "raw:TEXT" strings stand for the number TEXT as written. */
function forecastText(change: (answer: any) => void): string {
  // change edits this object in place, so each call needs a fresh copy from fixture. With a shared
  // one, a reading broken by one case would still be broken in the next.
  const answer = fixture("forecast-lisbon-celsius");
  // For example, "raw:1e999" is first written as a quoted string, then the replacement drops the
  // quotes and the prefix. That leaves a bare 1e999, which JSON.parse reads as Infinity. A plain
  // "NaN" has no prefix and stays text.
  change(answer);
  // JSON.stringify cannot write 1e999 (it gives null), so such numbers go in as placeholders.
  return JSON.stringify(answer).replace(/"raw:([^"]*)"/g, "$1");
}

/** Where each part of an element's text is drawn: the left edge of each, found in this order in the text. */
function drawnLefts(element: Element, parts: string[]): number[] {
  // The function runs inside the page through evaluate, so it may use only its arguments and
  // browser globals. It gathers the text nodes because nested elements split the text, and a Range
  // needs a node and an offset within it.
  const nodes: Text[] = [];
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  const text = nodes.map((node) => node.data).join("");
  /** The text node and offset of a position in the joined text; an end may sit at a node's end. */
  const at = (offset: number, isEnd: boolean): [Text, number] => {
    // With nodes "Lisbon" and ", Portugal", offset 6 as a start gives the second node at 0, and as
    // an end the first node at 6. This keeps a part's range from reaching into a neighbouring
    // node.
    let rest = offset;
    for (const node of nodes) {
      if (rest < node.data.length || (isEnd && rest === node.data.length)) return [node, rest];
      rest -= node.data.length;
    }
    throw new Error(`offset ${offset} is outside "${text}"`);
  };
  let from = 0;
  return parts.map((part) => {
    // Searching resumes where the previous part ended, so repeated characters are matched in turn.
    // A missing part throws, which keeps changed wording from being mistaken for a wrong drawing
    // order.
    const start = text.indexOf(part, from);
    if (start < 0) throw new Error(`"${part}" is not in "${text}" after ${from}`);
    from = start + part.length;
    const range = element.ownerDocument.createRange();
    range.setStart(...at(start, false));
    range.setEnd(...at(from, true));
    // Text drawn in several pieces has several boxes, and the leftmost counts. Text that isn't
    // drawn has none, and Math.min of nothing is Infinity, which drawnInOrder rejects.
    return Math.min(...Array.from(range.getClientRects(), (rect) => rect.left));
  });
}

/** Whether parts of the element's text are drawn left to right in the order they stand in it. */
async function drawnInOrder(locator: Locator, parts: string[]): Promise<boolean> {
  const lefts = await locator.evaluate(drawnLefts, parts);
  // Each left edge must lie strictly right of the one before. This presumes the parts share one
  // line: a part wrapped to the next line would start further left and give false.
  return lefts.every((left, i) => Number.isFinite(left) && (i === 0 || left > lefts[i - 1]!));
}

/** Whether some element inside holds exactly the text, in a bidirectional isolate of its own. */
async function isolatesText(locator: Locator, text: string): Promise<boolean> {
  // The text is handed over as an argument because the function runs in the page and can't see
  // this scope. Only unicode-bidi values that isolate are accepted; "embed" would still let the
  // content affect the text around it.
  return locator.evaluate(
    (root, wanted) =>
      [root, ...Array.from(root.querySelectorAll("*"))].some(
        (element) =>
          element.textContent === wanted &&
          ["isolate", "isolate-override", "plaintext"].includes(getComputedStyle(element).unicodeBidi),
      ),
    text,
  );
}

test.describe("outside data", () => {
  test("a forecast that never answers ends in the general message after 15 s, and Go works again", async ({
    page,
    outside,
  }) => {
    outside.answer(SEARCH, withFixture("search-lisbon"));
    // A stalled server: the request is taken and never answered.
    outside.answer(FORECASTS, () => new Promise<void>(() => {}));
    // Collected from before the app opens, so the list can later show that the stalled request was
    // cancelled.
    const failed: string[] = [];
    page.on("requestfailed", (request) => failed.push(request.url()));
    // Installed before the app loads so that the page's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await openApp(page);
    await selectView(page, "WEATHER");
    // The clock can't be paused at a moment already past, and it keeps running while this value
    // travels to the test and back. The extra second leaves room for that.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await searchCity(page, "Lisbon");
    // Time stands still until the forecast request is out, so the 14 and 1 seconds run below are
    // counted from it.
    await expect.poll(() => seenOf(outside, FORECAST).length).toBe(1);
    const go = panel(page).getByRole("button", { name: "Go" });
    await expect(results(page).locator(".vector-hint")).toHaveText("Loading live conditions…");
    await expect(go).toBeDisabled();
    // Still loading after 14 s, and over after one more second: together the two steps catch a
    // limit that is too short as well as one that is too long.
    await page.clock.runFor(14_000);
    await expect(results(page).locator(".vector-hint")).toHaveText("Loading live conditions…");

    await page.clock.runFor(1_000);
    await expect(results(page).locator(".weather-error")).toHaveText("Couldn't load weather. Try again.");
    await expect(results(page).locator(".vector-hint")).toHaveCount(0);
    await expect(go).toBeEnabled();
    await expect(panel(page).locator(".status-dot")).toHaveAttribute("data-busy", "false");
    // Given up on, not merely ignored: the browser was told to drop it.
    await expect.poll(() => failed.filter((url) => url.startsWith(FORECAST))).toHaveLength(1);

    await field(page).press("Enter");
    await expect.poll(() => seenOf(outside, GEOCODING)).toHaveLength(2);
    await expect(page.locator(".scene-area")).toHaveAttribute("data-scene-kind", "hologram");
  });

  // Each entry is a name, the value put in the answer and the expected label. 100 is still shown,
  // 100.5 and -100.2 are not. 1e+300 is a finite number, so testing for finiteness alone would let
  // it through.
  const temperatureCases: [string, unknown, string][] = [
    ["1e999", "raw:1e999", "—°C"],
    ["1e+300", "raw:1e+300", "—°C"],
    ["-1e999", "raw:-1e999", "—°C"],
    ["100.5", 100.5, "—°C"],
    ["-100.2", -100.2, "—°C"],
    ["the text NaN", "NaN", "—°C"],
    ["100", 100, "100°C"],
  ];

  test("a current temperature that is not a reading shows — in the panel, both captions and the globe tag", async ({
    page,
    outside,
  }) => {
    // Read by the handler at each request, so the loop only has to set it before it searches.
    let temperature: unknown;
    outside.answer(SEARCH, withFixture("search-lisbon"));
    outside.answer(FORECASTS, (route) =>
      route.fulfill({
        contentType: "application/json",
        body: forecastText((answer) => {
          answer.current.temperature_2m = temperature;
        }),
      }),
    );
    await openApp(page);
    for (const [index, [name, value, label]] of temperatureCases.entries()) {
      temperature = value;
      // Each round ends in CORE, so the next has to come back here before it can use the search
      // field.
      await selectView(page, "WEATHER");
      await searchCity(page, `Lisbon ${name}`);
      // Most cases expect the same label, so the text alone could be left over from the round
      // before. The count, index + 1, shows that this round's forecast was really requested.
      await expect.poll(() => seenOf(outside, FORECAST).length, name).toBe(index + 1);
      await expect(panel(page).locator(".status-dot"), name).toHaveAttribute("data-busy", "false");
      await expect(page.locator(".holo-label"), name).toHaveText("LISBON");
      await expect(results(page).locator(".weather-temp"), name).toHaveText(label);
      await expect(page.locator(".holo-value"), name).toHaveText(`${CLOUD} ${label}`);
      await selectView(page, "CORE");
      await expect(page.locator(".holo-value"), name).toHaveText(`${CLOUD} LISBON · ${label}`);
      await expect(page.locator(".globe-tag .globe-tag-temp"), name).toHaveText(label);
    }
  });

  // Each entry is a name, an edit to the answer, the three expected stats and the seven expected
  // highs. Both lists are given in full so that a broken reading is seen to blank itself and leave
  // the others alone.
  const readingCases: [string, (answer: any) => void, string[], string[]][] = [
    [
      "felt temperature as text",
      (answer) => {
        answer.current.apparent_temperature = "NaN";
      },
      ["Feels like —°C", "Humidity 81%", "Wind 15 km/h"],
      ["15°", "14°", "14°", "15°", "16°", "16°", "14°"],
    ],
    [
      "humidity 123456789012345680000",
      (answer) => {
        answer.current.relative_humidity_2m = "raw:123456789012345680000";
      },
      ["Feels like 12°C", "Humidity —%", "Wind 15 km/h"],
      ["15°", "14°", "14°", "15°", "16°", "16°", "14°"],
    ],
    [
      "humidity -1",
      (answer) => {
        answer.current.relative_humidity_2m = -1;
      },
      ["Feels like 12°C", "Humidity —%", "Wind 15 km/h"],
      ["15°", "14°", "14°", "15°", "16°", "16°", "14°"],
    ],
    [
      "wind -1e+21",
      (answer) => {
        answer.current.wind_speed_10m = "raw:-1e+21";
      },
      ["Feels like 12°C", "Humidity 81%", "Wind — km/h"],
      ["15°", "14°", "14°", "15°", "16°", "16°", "14°"],
    ],
    [
      "wind 500.5",
      (answer) => {
        answer.current.wind_speed_10m = 500.5;
      },
      ["Feels like 12°C", "Humidity 81%", "Wind — km/h"],
      ["15°", "14°", "14°", "15°", "16°", "16°", "14°"],
    ],
    [
      "day highs 1e999 and 1e+300",
      (answer) => {
        // Days 0 and 3 are broken, so the first and fourth highs become dashes while the rows
        // between and after them keep their figures.
        answer.daily.temperature_2m_max[0] = "raw:1e999";
        answer.daily.temperature_2m_max[3] = "raw:1e+300";
      },
      ["Feels like 12°C", "Humidity 81%", "Wind 15 km/h"],
      ["—°", "14°", "14°", "—°", "16°", "16°", "14°"],
    ],
    [
      "a 5,000-day answer",
      (answer) => {
        // Indexes 0 to 6 repeated up to 5,000 entries, so the first seven rows equal the original
        // week and the expected highs stay the same.
        const days = Array.from({ length: 5000 }, (_, i) => i % 7);
        // All four columns are lengthened alike so the rows still line up. Each map finishes
        // reading the old seven entries before the column is replaced.
        for (const column of ["time", "weather_code", "temperature_2m_max", "temperature_2m_min"]) {
          answer.daily[column] = days.map((i) => answer.daily[column][i]);
        }
      },
      ["Feels like 12°C", "Humidity 81%", "Wind 15 km/h"],
      ["15°", "14°", "14°", "15°", "16°", "16°", "14°"],
    ],
  ];

  test("other readings that are out of range show — in the panel, and the forecast keeps to 7 days", async ({
    page,
    outside,
  }) => {
    // Starts as an edit that does nothing. The loop replaces it before each search, and the
    // handler picks up the current one when the forecast is requested.
    let change: (answer: any) => void = () => {};
    outside.answer(SEARCH, withFixture("search-lisbon"));
    outside.answer(FORECASTS, (route) =>
      route.fulfill({ contentType: "application/json", body: forecastText(change) }),
    );
    await openApp(page);
    await selectView(page, "WEATHER");
    for (const [index, [name, changeAnswer, stats, highs]] of readingCases.entries()) {
      change = changeAnswer;
      await searchCity(page, `Lisbon ${name}`);
      await expect.poll(() => seenOf(outside, FORECAST).length, name).toBe(index + 1);
      await expect(panel(page).locator(".status-dot"), name).toHaveAttribute("data-busy", "false");
      await expect(results(page).locator(".weather-stat"), name).toHaveText(stats);
      await expect(results(page).locator(".weather-day-temps b"), name).toHaveText(highs);
      // The current temperature and the caption stay as they were: one unusable reading doesn't
      // cost the whole report.
      await expect(results(page).locator(".weather-temp"), name).toHaveText("13°C");
      await expect(page.locator(".holo-value"), name).toHaveText(`${CLOUD} 13°C`);
    }
  });

  // Each entry is a name, a latitude and a longitude. The last one would be a valid latitude as a
  // number, but as text it must be refused too.
  const positionCases: [string, unknown, unknown][] = [
    ["latitude 95", 95, -9.13333],
    ["latitude -90.5", -90.5, -9.13333],
    ["longitude 400", 38.71667, 400],
    ["latitude 1e308", "raw:1e308", -9.13333],
    ["latitude 1e999", "raw:1e999", -9.13333],
    ["latitude as text", "38.7", -9.13333],
  ];

  test("a place whose position is out of range is neither fetched nor put on the map or the globe", async ({
    page,
    outside,
    consoleMessages,
  }) => {
    let position: [unknown, unknown] = [0, 0];
    outside.answer(SEARCH, (route) => {
      const answer = fixture("search-lisbon");
      // Writes the pair into the first match's latitude and longitude. The text replacement below
      // then turns any "raw:" string into a bare number, as forecastText does for forecasts.
      [answer.results[0].latitude, answer.results[0].longitude] = position;
      return route.fulfill({
        contentType: "application/json",
        body: JSON.stringify(answer).replace(/"raw:([^"]*)"/g, "$1"),
      });
    });
    answerLisbonForecasts(outside);
    await openApp(page);
    await selectView(page, "WEATHER");
    for (const [index, [name, latitude, longitude]] of positionCases.entries()) {
      position = [latitude, longitude];
      await searchCity(page, `Lisbon ${name}`);
      // Every case ends in the same message, so the search count is what shows that the round's
      // own request went out.
      await expect.poll(() => seenOf(outside, GEOCODING).length, name).toBe(index + 1);
      await expect(panel(page).locator(".status-dot"), name).toHaveAttribute("data-busy", "false");
      await expect(results(page).locator(".weather-error"), name).toHaveText(
        "This place has no usable position, so it can't be shown.",
      );
      await expect(panel(page).getByRole("button", { name: "Go" }), name).toBeEnabled();
      await expect(page.locator(".scene-area"), name).toHaveAttribute("data-scene-kind", "hologram");
      await expect(page.locator(".holo-label"), name).toHaveText("WEATHER");
    }
    // The globe is checked once after all the cases: a tag placed by any of them and still
    // standing would be found here.
    await selectView(page, "CORE");
    await expect(page.locator(".holo-label")).toHaveText("CORE STATUS");
    await expect(page.locator(".globe-tag")).toHaveCount(0);
    expect(seenOf(outside, FORECAST)).toEqual([]);
    // Refusing the position must also be quiet: an impossible value that got as far as the drawing
    // code could throw without changing the texts checked above.
    expect(consoleMessages.filter((message) => message.startsWith("pageerror"))).toEqual([]);
  });

  test("names and regions holding a right-to-left override are isolated wherever they show", async ({
    page,
    outside,
  }) => {
    // This invisible character makes the text after it run right to left. Left open at the end of
    // a name, it would carry on into whatever follows in the same paragraph unless the name is
    // isolated.
    const RLO = "\u202E";
    const name = `Lisbon${RLO}`;
    outside.answer(SEARCH, (route) => {
      const answer = fixture("search-lisbon");
      const entry = { ...answer.results[0], name, admin1: `Lisboa${RLO}` };
      // Two matches are needed for the list to appear, since a single one loads straight away. The
      // copy gets an id of its own.
      answer.results = [entry, { ...entry, id: entry.id + 1 }];
      return route.fulfill({ json: answer });
    });
    answerLisbonForecasts(outside);
    await openApp(page);
    await selectView(page, "WEATHER");
    await searchCity(page, "Lisbon");

    const rows = results(page).locator(".result-row");
    await expect(rows).toHaveCount(2);
    for (const row of await rows.all()) {
      expect(await isolatesText(row.locator(".result-label"), name)).toBe(true);
      expect(await isolatesText(row.locator(".result-text"), `Lisboa${RLO}`)).toBe(true);
      // Portugal is split in three so that a reversal inside the word shows up: drawn backwards,
      // "gal" would lie left of "Por". The comma checks the join after the isolated region.
      expect(await drawnInOrder(row.locator(".result-text"), ["Lisboa", ",", "Por", "tu", "gal"])).toBe(true);
    }
    await rows.first().click();

    const report = results(page).locator(".weather-report");
    await expect(report.locator(".weather-temp")).toHaveText("13°C");
    expect(await isolatesText(report.locator(".weather-city"), name)).toBe(true);
    expect(await isolatesText(report.locator(".weather-region"), `Lisboa${RLO}`)).toBe(true);
    expect(await drawnInOrder(report.locator(".weather-region"), ["Lisboa", ",", "Por", "tu", "gal"])).toBe(
      true,
    );
    // The expected text is upper case in the document itself, since textContent doesn't reflect
    // capitals applied by styling.
    expect(await isolatesText(page.locator(".holo-label"), `LISBON${RLO}`)).toBe(true);

    const marker = page.locator(".city-marker");
    // An attribute can't contain elements, so here the isolation is done by characters: U+2068
    // opens an isolate and U+2069 closes it.
    await expect(marker).toHaveAttribute("title", `\u2068${name}\u2069`);
    await marker.click();
    const popup = page.locator(".leaflet-popup-content");
    await expect(popup).toHaveText(name);
    expect(await isolatesText(popup, name)).toBe(true);

    await selectView(page, "CORE");
    const value = page.locator(".holo-value");
    await expect(value).toHaveText(`${CLOUD} LISBON${RLO} · 13°C`);
    // Only the city may sit in the isolate. The cloud, the dot and the temperature stay outside,
    // where the override can't reach them.
    expect(await isolatesText(value, `LISBON${RLO}`)).toBe(true);
    // The caption still ends with the temperature, its digits in their own order.
    expect(await drawnInOrder(value, ["LISBON", "·", "1", "3", "°", "C"])).toBe(true);
    const tag = page.locator(".globe-tag");
    await expect(tag.locator(".globe-tag-temp")).toHaveText("13°C");
    // Shown once the globe, drawn by a worker, has placed it.
    await expect(tag).toBeVisible();
    expect(await isolatesText(tag, name)).toBe(true);
    expect(await drawnInOrder(tag, ["Lisbon", "1", "3", "°", "C"])).toBe(true);
  });
});
