/*
 * Tests the weather client from the address it asks for to the value or failure it hands back,
 * with no network. Fake fetches record the addresses and give a fixed answer, a rejection, or an
 * answer the test releases by hand. Recorded service answers serve as the normal case, and single
 * values in them are swapped to probe the limits of a reading. The failure texts matter as much as
 * the values, since describeError picks the panel's message by exact text. For time-outs a
 * hand-driven clock replaces the real one.
 */
import { describe, expect, it } from "vitest";
import error400 from "../../e2e/fixtures/error-400.json";
import kiritimatiForecast from "../../e2e/fixtures/forecast-kiritimati-celsius.json";
import lisbonCelsius from "../../e2e/fixtures/forecast-lisbon-celsius.json";
import lisbonFahrenheit from "../../e2e/fixtures/forecast-lisbon-fahrenheit.json";
import reverseLisbon from "../../e2e/fixtures/reverse-lisbon.json";
import searchLisbon from "../../e2e/fixtures/search-lisbon.json";
import searchNoMatch from "../../e2e/fixtures/search-no-match.json";
import searchSeveral from "../../e2e/fixtures/search-several.json";
import type { FetchFn, FetchResponse } from "../platform/http";
import { handClock } from "../test/handClock";
import type { Place, TemperatureUnit, WeatherReport } from "./types";
import { createWeatherClient } from "./weatherClient";

// Bare hosts: the client only joins texts, and no address literal enters the sources.
const SERVERS = { geocodingServer: "geo.test", forecastServer: "wx.test" };

/**
 * Mirrors fetch, where ok holds for 200 to 299 only, so a 304 counts as a failure just as a 404
 * does.
 */
function answer(status: number, body: string): FetchResponse {
  return { ok: status >= 200 && status <= 299, status, text: async () => body };
}

/** A fetch that records each address and gives the same answer to all of them. */
function fakeFetch(reply: (url: string) => FetchResponse | Promise<FetchResponse>) {
  const urls: string[] = [];
  // Being async, this turns a reply that throws or rejects into a rejected promise, as a real
  // fetch would.
  const fetchFn: FetchFn = async (url) => {
    urls.push(url);
    return reply(url);
  };
  return { urls, fetchFn };
}

function clientAnswering(status: number, body: unknown) {
  // A string goes out as the raw body, which lets a test send broken JSON; anything else is
  // serialised, and members that are undefined vanish on the way.
  const fake = fakeFetch(() => answer(status, typeof body === "string" ? body : JSON.stringify(body)));
  return { urls: fake.urls, client: createWeatherClient(SERVERS, fake.fetchFn) };
}

function offlineClient() {
  // fetch rejects with a TypeError when no answer can be had; the client must turn that into its
  // own "offline".
  const fake = fakeFetch(() => Promise.reject(new TypeError("Failed to fetch")));
  return { urls: fake.urls, client: createWeatherClient(SERVERS, fake.fetchFn) };
}

/**
 * Doubles as the place handed to forecasts and as the exact result expected from the recorded
 * Lisbon search.
 */
const lisbon: Place = {
  id: 2267057,
  name: "Lisbon",
  country: "Portugal",
  admin1: "Lisbon",
  latitude: 38.71667,
  longitude: -9.13333,
  timezone: "Europe/Lisbon",
};

const CURRENT =
  "current=temperature_2m,apparent_temperature,relative_humidity_2m,wind_speed_10m,weather_code,is_day";
const DAILY = "daily=weather_code,temperature_2m_max,temperature_2m_min";

describe("searchPlaces addresses", () => {
  // The last three rows hold halves of surrogate pairs, on which encodeURIComponent alone throws.
  // Each lone half must go out as U+FFFD, the bytes EF BF BD, so the reversed pair in the last row
  // gives two of them, while the proper pair above encodes to four bytes.
  it.each([
    ["Lisbon", "Lisbon"],
    ["New York", "New%20York"],
    ["São Paulo", "S%C3%A3o%20Paulo"],
    ["Zürich", "Z%C3%BCrich"],
    ["Paris, France", "Paris%2C%20France"],
    ["a&count=1#x?y=z/+", "a%26count%3D1%23x%3Fy%3Dz%2F%2B"],
    ["-_.!~*'()", "-_.!~*'()"],
    ["東京", "%E6%9D%B1%E4%BA%AC"],
    ["\u{1F3D9}", "%F0%9F%8F%99"],
    ["Lone\uD800", "Lone%EF%BF%BD"],
    ["\uDC00rphan", "%EF%BF%BDrphan"],
    ["\uDC00\uD800", "%EF%BF%BD%EF%BF%BD"],
  ])("sends %j as name=%s", async (text, encoded) => {
    const { urls, client } = clientAnswering(200, searchNoMatch);
    await client.searchPlaces(text);
    // No count was passed, so this also fixes the default of 6.
    expect(urls).toEqual([`geo.test/v1/search?name=${encoded}&count=6&language=en&format=json`]);
  });

  it("sends the count it is given", async () => {
    const { urls, client } = clientAnswering(200, searchNoMatch);
    await client.searchPlaces("Lisbon", 1);
    expect(urls).toEqual(["geo.test/v1/search?name=Lisbon&count=1&language=en&format=json"]);
  });
});

describe("searchPlaces answers", () => {
  it("copies the one match of a search", async () => {
    const { client } = clientAnswering(200, searchLisbon);
    // toStrictEqual, unlike toEqual, tells an absent member from one set to undefined, and a
    // member copied beyond these would fail too.
    expect(await client.searchPlaces("Lisbon")).toStrictEqual([lisbon]);
  });

  it("keeps the service's order and leaves absent members out", async () => {
    const { client } = clientAnswering(200, searchSeveral);
    const places = await client.searchPlaces("Springfield");
    // The undefined comes from reading a member that the fourth place does not have; the strict
    // comparison below proves that it is absent rather than set.
    expect(places.map((p) => p.admin1)).toEqual(["Illinois", "Missouri", "Massachusetts", undefined]);
    expect(places[3]).toStrictEqual({
      id: 2147291,
      name: "Springfield",
      country: "Australia",
      latitude: -27.65,
      longitude: 152.9,
      timezone: "Australia/Brisbane",
    });
  });

  // A search without a match is a normal result, not a failure, in each of these forms.
  it.each([
    ["no results member", searchNoMatch],
    ["results null", { results: null }],
    ["results empty", { results: [] }],
  ])("gives an empty list for %s", async (_case, body) => {
    const { client } = clientAnswering(200, body);
    expect(await client.searchPlaces("Atlantis")).toEqual([]);
  });

  it("treats null members as absent", async () => {
    const { client } = clientAnswering(200, {
      results: [{ id: 1, name: "Nowhere", admin1: null, country: null, latitude: 1, longitude: 2 }],
    });
    // The nulls must not be carried over: country and admin1 are optional texts, so a null is
    // dropped like any other value that is no text.
    expect(await client.searchPlaces("Nowhere")).toStrictEqual([
      { id: 1, name: "Nowhere", latitude: 1, longitude: 2 },
    ]);
  });
});

describe("fetchForecast addresses", () => {
  // The id and name are fillers; only the coordinates reach the address.
  const at = (latitude: number, longitude: number): Place => ({ id: 1, name: "X", latitude, longitude });

  it("asks for Celsius by leaving the units to the service's defaults", async () => {
    const { urls, client } = clientAnswering(200, lisbonCelsius);
    await client.fetchForecast(at(51.5, -0.12), "celsius");
    expect(urls).toEqual([
      `wx.test/v1/forecast?latitude=51.5&longitude=-0.12&${CURRENT}&${DAILY}&timezone=auto&forecast_days=7`,
    ]);
  });

  // The wind unit has to go along with the temperature unit, because the wind limit for a
  // Fahrenheit report is in miles per hour.
  it("ends a Fahrenheit query with the temperature unit, then the wind unit", async () => {
    const { urls, client } = clientAnswering(200, lisbonFahrenheit);
    await client.fetchForecast(at(51.5, -0.12), "fahrenheit");
    expect(urls).toEqual([
      `wx.test/v1/forecast?latitude=51.5&longitude=-0.12&${CURRENT}&${DAILY}` +
        "&timezone=auto&forecast_days=7&temperature_unit=fahrenheit&wind_speed_unit=mph",
    ]);
  });

  // String(1e-7) is "1e-7", so formatCoordinate moves the point: 1 - 7 = -6 gives "0.", six zeros
  // and the digit 1. Negative zero is written as a plain 0.
  it.each([
    [40, -74, "latitude=40&longitude=-74"],
    [0, -0, "latitude=0&longitude=0"],
    [1e-7, -157.4, "latitude=0.0000001&longitude=-157.4"],
    [-33.86785, 151.20732, "latitude=-33.86785&longitude=151.20732"],
  ])("writes (%s, %s) as %s", async (latitude, longitude, pairs) => {
    const { urls, client } = clientAnswering(200, lisbonCelsius);
    await client.fetchForecast(at(latitude, longitude), "celsius");
    // The "?" and "&current=" around the pair pin both ends, so extra digits on the longitude
    // would fail.
    expect(urls[0]).toContain(`/v1/forecast?${pairs}&current=`);
  });
});

describe("fetchForecast answers", () => {
  it("builds the report from the current and daily members", async () => {
    const { client } = clientAnswering(200, lisbonCelsius);
    const report = await client.fetchForecast(lisbon, "celsius");
    expect(report).toMatchObject({
      temperature: 13.4,
      apparentTemperature: 11.9,
      humidity: 81,
      windSpeed: 14.8,
      code: 3,
      isDay: true,
      unit: "celsius",
    });
    // toBe asks for the same object: the report carries the caller's place itself, not a copy or
    // one rebuilt from the answer.
    expect(report.place).toBe(lisbon);
    expect(report.daily).toHaveLength(7);
    expect(report.daily[0]).toEqual({ date: "2026-12-23", code: 3, tempMax: 15.1, tempMin: 9.8 });
    expect(report.daily.map((d) => d.date)).toEqual(lisbonCelsius.daily.time);
  });

  it("keeps the unit it asked for and the place it was given, not the service's", async () => {
    const { client } = clientAnswering(200, kiritimatiForecast);
    // The answer was recorded for another place and in Celsius on purpose. Nothing is converted:
    // the unit in the report is the one in the request.
    const report = await client.fetchForecast(lisbon, "fahrenheit");
    expect(report.unit).toBe("fahrenheit");
    expect(report.place).toBe(lisbon);
    // The dates are passed on as texts. Going through a Date could shift them by a day, depending
    // on the time zone of the machine.
    expect(report.daily.map((d) => d.date)).toEqual([
      "2026-12-24",
      "2026-12-25",
      "2026-12-26",
      "2026-12-27",
      "2026-12-28",
      "2026-12-29",
      "2026-12-30",
    ]);
  });

  // Only the number 1 means day. The undefined row is lost when the body is serialised, so it
  // tests an answer without the member.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [2, false],
    ["1", false],
    [true, false],
    [null, false],
    [undefined, false],
  ])("reads is_day %j as isDay %s", async (flag, isDay) => {
    const body = { ...lisbonCelsius, current: { ...lisbonCelsius.current, is_day: flag } };
    const { client } = clientAnswering(200, body);
    expect((await client.fetchForecast(lisbon, "celsius")).isDay).toBe(isDay);
  });

  // Columns may be shorter than the list of dates, or absent altogether: the maximum has one entry
  // for two days and the minimum has no column, yet both days are kept.
  it("leaves missing and null values undefined", async () => {
    const { client } = clientAnswering(200, {
      current: { temperature_2m: null, relative_humidity_2m: 70 },
      daily: {
        time: ["2026-12-23", "2026-12-24"],
        weather_code: [61, null],
        temperature_2m_max: [15.1],
      },
    });
    const report = await client.fetchForecast(lisbon, "celsius");
    expect(report.temperature).toBeUndefined();
    expect(report.apparentTemperature).toBeUndefined();
    expect(report.windSpeed).toBeUndefined();
    expect(report.code).toBeUndefined();
    expect(report.humidity).toBe(70);
    expect(report.daily).toEqual([
      { date: "2026-12-23", code: 61, tempMax: 15.1, tempMin: undefined },
      { date: "2026-12-24", code: undefined, tempMax: undefined, tempMin: undefined },
    ]);
  });

  it("lets the time list decide the number of days", async () => {
    // Three codes for one date: the two extra codes have no day to belong to and are dropped.
    const { client } = clientAnswering(200, {
      current: {},
      daily: { time: ["2026-12-23"], weather_code: [1, 2, 3] },
    });
    expect((await client.fetchForecast(lisbon, "celsius")).daily).toHaveLength(1);
  });
});

describe("failures", () => {
  const { current, daily } = lisbonCelsius;

  // The body plays no part once the status is bad: readable JSON, plain text and an empty body all
  // end in the same form of message.
  it.each<[string, number, unknown, string]>([
    ["a 404", 404, "Not Found", "request failed (404)"],
    ["a 500", 500, "", "request failed (500)"],
    ["a 400 with its JSON body", 400, error400, "request failed (400)"],
    ["a 304", 304, "", "request failed (304)"],
  ])("fails with the status for %s", async (_case, status, body, text) => {
    const { client } = clientAnswering(status, body);
    // An Error as the expectation compares the whole message, whereas a string would also accept a
    // longer message containing it.
    await expect(client.searchPlaces("Lisbon")).rejects.toThrow(new Error(text));
    await expect(client.fetchForecast(lisbon, "celsius")).rejects.toThrow(new Error(text));
  });

  it("fails with offline when no answer comes", async () => {
    const { client } = offlineClient();
    await expect(client.searchPlaces("Lisbon")).rejects.toThrow(new Error("offline"));
    await expect(client.fetchForecast(lisbon, "fahrenheit")).rejects.toThrow(new Error("offline"));
  });

  it("fails with offline when the body breaks off", async () => {
    const fetchFn: FetchFn = async () => ({
      ok: true,
      status: 200,
      // The status was fine and only reading the body fails, so a connection lost halfway must
      // count as offline too, not as a malformed answer.
      text: () => Promise.reject(new TypeError("network error")),
    });
    const client = createWeatherClient(SERVERS, fetchFn);
    await expect(client.searchPlaces("Lisbon")).rejects.toThrow(new Error("offline"));
    await expect(client.fetchForecast(lisbon, "celsius")).rejects.toThrow(new Error("offline"));
  });

  it("reads the body of any 2xx answer", async () => {
    const { client } = clientAnswering(203, searchLisbon);
    expect(await client.searchPlaces("Lisbon")).toStrictEqual([lisbon]);
  });

  // The texts "null" and "[]" are sent raw and parse without error, so these rows test the check
  // on the answer's shape rather than the JSON parser.
  it.each<[string, unknown]>([
    ["a body that is not JSON", "<html>busy</html>"],
    ["an empty body", ""],
    ["an answer without current", { daily }],
    ["an answer without daily", { current }],
    ["an answer without daily.time", { current, daily: { ...daily, time: undefined } }],
    ["daily.time that is no list", { current, daily: { ...daily, time: "2026-12-23" } }],
    ["current that is no object", { current: 3, daily }],
    ["a JSON null", "null"],
    ["a JSON list", "[]"],
  ])("fails generally, never as offline or a status, for %s", async (_case, body) => {
    const { client } = clientAnswering(200, body);
    // A success is turned into undefined, which then fails the instanceof check, so a forecast
    // that wrongly goes through cannot pass unnoticed.
    const failure = await client.fetchForecast(lisbon, "celsius").then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    // These texts have a meaning of their own to the callers. A broken answer that used one would,
    // for example, tell the user that they are offline.
    expect((failure as Error).message).not.toMatch(
      /^(offline|request failed \(\d+\)|denied|no-geolocation)$/,
    );
  });
});

describe("reverseGeocode", () => {
  it("asks by coordinates for one entry", async () => {
    const { urls, client } = clientAnswering(200, reverseLisbon);
    await client.reverseGeocode(38.7223, -9.1393);
    expect(urls).toEqual([
      "geo.test/v1/search?latitude=38.7223&longitude=-9.1393&count=1&language=en&format=json",
    ]);
  });

  it("takes the entry's names but keeps the coordinates it was given", async () => {
    const { client } = clientAnswering(200, reverseLisbon);
    // The id is -1 instead of the entry's own, and no timezone is taken over: the strict
    // comparison would reject an extra member.
    expect(await client.reverseGeocode(38.7223, -9.1393)).toStrictEqual({
      id: -1,
      name: "Lisbon",
      country: "Portugal",
      admin1: "Lisbon",
      latitude: 38.7223,
      longitude: -9.1393,
    });
  });

  // Here the country is an empty text, not an absent member; regionParts leaves out either.
  const myLocation = { id: -1, name: "My location", country: "", latitude: 1.87, longitude: -157.4 };

  // Each row's client is built while the tests are being collected, before any of them runs; that
  // works because each has its own fake. In the last row an entry exists but names nothing, which
  // counts as no match.
  it.each([
    ["offline", offlineClient().client],
    ["a 500", clientAnswering(500, "").client],
    ["a body that is not JSON", clientAnswering(200, "{").client],
    ["no match", clientAnswering(200, searchNoMatch).client],
    ["an entry without names", clientAnswering(200, { results: [{ id: 5 }] }).client],
  ])("falls back to My location for %s", async (_case, client) => {
    expect(await client.reverseGeocode(1.87, -157.4)).toStrictEqual(myLocation);
  });

  it("never fails, not even for coordinates that cannot be written", async () => {
    const { urls, client } = clientAnswering(200, reverseLisbon);
    // NaN has no decimal form, and formatCoordinate throws a RangeError for it. The caller must
    // still receive a place, and no request may go out.
    const place = await client.reverseGeocode(Number.NaN, 0);
    expect(place.name).toBe("My location");
    expect(urls).toEqual([]);
  });
});

/** The Lisbon answer with one member replaced by a number or value written as raw JSON text. */
function lisbonWith(section: "current" | "daily", member: string, raw: string, index = 0): string {
  // A deep copy, because the imported fixture is shared by the other tests in this file.
  const answer = structuredClone(lisbonCelsius) as { current: any; daily: any };
  if (section === "current") answer.current[member] = "@raw@";
  else answer.daily[member][index] = "@raw@";
  // The quotes around the mark are replaced with it, so raw stands as bare JSON: 1e999 arrives as
  // a number that parses to Infinity. JSON.stringify could not produce that, since it writes
  // Infinity as null.
  return JSON.stringify(answer).replace('"@raw@"', raw);
}

describe("fetchForecast readings", () => {
  // Each member, unit and raw JSON value, with the reading the report carries for it.
  it.each<[string, TemperatureUnit, string, number | undefined]>([
    ["temperature_2m", "celsius", "1e999", undefined],
    ["temperature_2m", "celsius", "-1e999", undefined],
    ["temperature_2m", "celsius", "1e+300", undefined],
    ["temperature_2m", "celsius", '"NaN"', undefined],
    ["temperature_2m", "celsius", '"13.4"', undefined],
    ["temperature_2m", "celsius", "true", undefined],
    ["temperature_2m", "celsius", "100.01", undefined],
    ["temperature_2m", "celsius", "-100.01", undefined],
    ["temperature_2m", "celsius", "100", 100],
    ["temperature_2m", "celsius", "-100", -100],
    ["temperature_2m", "celsius", "-0.4", -0.4],
    ["temperature_2m", "celsius", "150", undefined],
    ["temperature_2m", "fahrenheit", "150", 150],
    ["temperature_2m", "fahrenheit", "212", 212],
    ["temperature_2m", "fahrenheit", "212.5", undefined],
    ["temperature_2m", "fahrenheit", "-148", -148],
    ["temperature_2m", "fahrenheit", "-148.5", undefined],
    ["apparent_temperature", "celsius", "1e999", undefined],
    ["apparent_temperature", "celsius", "-101", undefined],
    ["apparent_temperature", "fahrenheit", "-130", -130],
    ["relative_humidity_2m", "celsius", "123456789012345680000", undefined],
    ["relative_humidity_2m", "celsius", "-1", undefined],
    ["relative_humidity_2m", "celsius", "100.5", undefined],
    ["relative_humidity_2m", "celsius", "100", 100],
    ["relative_humidity_2m", "celsius", "0", 0],
    ["relative_humidity_2m", "fahrenheit", "64.5", 64.5],
    ["wind_speed_10m", "celsius", "-1e+21", undefined],
    ["wind_speed_10m", "celsius", "-0.1", undefined],
    ["wind_speed_10m", "celsius", "500", 500],
    ["wind_speed_10m", "celsius", "500.1", undefined],
    ["wind_speed_10m", "celsius", "400", 400],
    ["wind_speed_10m", "fahrenheit", "400", undefined],
    ["wind_speed_10m", "fahrenheit", "310.6", 310.6],
    ["wind_speed_10m", "fahrenheit", "310.8", undefined],
    ["wind_speed_10m", "fahrenheit", "0", 0],
    ["weather_code", "celsius", "1e999", undefined],
    ["weather_code", "celsius", "61.5", undefined],
    ["weather_code", "celsius", '"61"', undefined],
    ["weather_code", "celsius", "61", 61],
  ])("reads current.%s in %s sent as %s as %s", async (member, unit, raw, expected) => {
    const { client } = clientAnswering(200, lisbonWith("current", member, raw));
    const report = await client.fetchForecast(lisbon, unit);
    // Maps the service's member names to the report's, so that one table can cover all five
    // readings.
    const field = {
      temperature_2m: "temperature",
      apparent_temperature: "apparentTemperature",
      relative_humidity_2m: "humidity",
      wind_speed_10m: "windSpeed",
      weather_code: "code",
    }[member] as keyof WeatherReport;
    expect(report[field]).toBe(expected);
  });

  it.each<[string, TemperatureUnit, string, number | undefined]>([
    ["temperature_2m_max", "celsius", "1e999", undefined],
    ["temperature_2m_max", "celsius", "1e+300", undefined],
    ["temperature_2m_max", "fahrenheit", "200", 200],
    ["temperature_2m_min", "celsius", "-1e+21", undefined],
    ["temperature_2m_min", "celsius", '"NaN"', undefined],
    ["temperature_2m_min", "celsius", "-99.5", -99.5],
  ])("reads the third day's daily.%s in %s sent as %s as %s", async (member, unit, raw, expected) => {
    // Index 2 is the third day; a day in the middle shows that the columns are matched by
    // position.
    const { client } = clientAnswering(200, lisbonWith("daily", member, raw, 2));
    const days = (await client.fetchForecast(lisbon, unit)).daily;
    expect(days[2]![member === "temperature_2m_max" ? "tempMax" : "tempMin"]).toBe(expected);
    // Only that value goes: the day keeps its date, code and other temperature.
    expect(days[2]!.date).toBe("2026-12-25");
    // The code comes from the same recorded day, so a slip to a neighbouring index would show here
    // or in the date.
    expect(days[2]!.code).toBe(80);
  });

  it("keeps the first 7 days of a 5,000-day answer", async () => {
    const { daily } = lisbonCelsius;
    // Repeats the recorded week, i % 7, so the first seven of the 5,000 entries equal the
    // fixture's own lists.
    const long = (values: readonly unknown[]) => Array.from({ length: 5000 }, (_, i) => values[i % 7]);
    const { client } = clientAnswering(200, {
      current: lisbonCelsius.current,
      daily: {
        time: long(daily.time),
        weather_code: long(daily.weather_code),
        temperature_2m_max: long(daily.temperature_2m_max),
        temperature_2m_min: long(daily.temperature_2m_min),
      },
    });
    const report = await client.fetchForecast(lisbon, "celsius");
    expect(report.daily.map((day) => day.date)).toEqual(daily.time);
    expect(report.daily.map((day) => day.tempMax)).toEqual(daily.temperature_2m_max);
  });

  it("does not fail for a broken date past the seventh day", async () => {
    const { daily } = lisbonCelsius;
    // The number 8 stands at index 7, one past the end. Among the first seven it would fail the
    // whole forecast, so the list has to be cut before its dates are checked.
    const { client } = clientAnswering(200, { current: {}, daily: { ...daily, time: [...daily.time, 8] } });
    expect((await client.fetchForecast(lisbon, "celsius")).daily).toHaveLength(7);
  });
});

describe("place positions", () => {
  // Works on the JSON text so that values like 1e999 can be sent. The replaced pieces must match
  // the fixture's spelling exactly; otherwise nothing is replaced and the recorded position stays.
  const withPosition = (latitude: string, longitude: string) =>
    JSON.stringify(searchLisbon)
      .replace('"latitude":38.71667', `"latitude":${latitude}`)
      .replace('"longitude":-9.13333', `"longitude":${longitude}`);

  // The two coordinates are judged separately, so a bad latitude leaves the longitude in place.
  // The limits themselves, 90 and 180, are valid.
  it.each<[string, string, number | undefined, number | undefined]>([
    ["95", "-9.13333", undefined, -9.13333],
    ["-90.5", "-9.13333", undefined, -9.13333],
    ["1e308", "-9.13333", undefined, -9.13333],
    ["1e999", "-9.13333", undefined, -9.13333],
    ['"38.7"', "-9.13333", undefined, -9.13333],
    ["null", "-9.13333", undefined, -9.13333],
    ["38.71667", "400", 38.71667, undefined],
    ["38.71667", "-180.5", 38.71667, undefined],
    ["38.71667", '"NaN"', 38.71667, undefined],
    ["90", "180", 90, 180],
    ["-90", "-180", -90, -180],
  ])("keeps latitude %s and longitude %s as %s, %s", async (latitude, longitude, lat, lon) => {
    const { client } = clientAnswering(200, withPosition(latitude, longitude));
    const [place] = await client.searchPlaces("Lisbon");
    expect([place!.latitude, place!.longitude]).toEqual([lat, lon]);
    // A place keeps its other members either way: it is still listed.
    expect(place!.name).toBe("Lisbon");
  });

  // Spreading the position over Lisbon overwrites a coordinate even with undefined, so the first
  // two rows do lose theirs.
  it.each<[string, Partial<Place>]>([
    ["no latitude", { latitude: undefined }],
    ["no longitude", { longitude: undefined }],
    ["a latitude of 95", { latitude: 95 }],
    ["a longitude of 400", { longitude: 400 }],
    ["a latitude of NaN", { latitude: Number.NaN }],
    ["an infinite longitude", { longitude: Number.POSITIVE_INFINITY }],
  ])("fails a forecast for a place with %s as no-position, asking nothing", async (_case, position) => {
    const { urls, client } = clientAnswering(200, lisbonCelsius);
    await expect(client.fetchForecast({ ...lisbon, ...position }, "celsius")).rejects.toThrow(
      new Error("no-position"),
    );
    // No address was recorded, so the position is checked before the request and not after the
    // answer.
    expect(urls).toEqual([]);
  });

  it("names a device position out of range My location without a lookup, leaving the bad coordinate out", async () => {
    const { urls, client } = clientAnswering(200, reverseLisbon);
    // The strict comparison requires latitude to be absent, not undefined; the valid longitude is
    // kept.
    expect(await client.reverseGeocode(95, -9.1393)).toStrictEqual({
      id: -1,
      name: "My location",
      country: "",
      longitude: -9.1393,
    });
    expect(urls).toEqual([]);
  });
});

describe("request time-out", () => {
  /** A fetch whose answers wait for the test; it records each request's signal. */
  function stalledClient() {
    const hand = handClock();
    const requests: { url: string; signal: AbortSignal; answer(response: FetchResponse): void }[] = [];
    // The fake records the signal but does not react to it, so an abort leaves this promise
    // pending. A time-out therefore has to settle the client's result by itself.
    const fetchFn: FetchFn = (url, { signal }) =>
      new Promise((answer) => {
        requests.push({ url, signal, answer });
      });
    return { hand, requests, client: createWeatherClient(SERVERS, fetchFn, hand.clock) };
  }

  /** The outcome of a promise so far, after the pending callbacks have run. */
  async function outcome(promise: Promise<unknown>) {
    // Stays "pending" unless one of the callbacks below runs, which lets a test assert that
    // nothing has happened yet.
    let result: { value?: unknown; failure?: string } | "pending" = "pending";
    promise.then(
      (value) => {
        result = { value };
      },
      (error: unknown) => {
        result = { failure: (error as Error).message };
      },
    );
    // A real timer, apart from the clock handed to the client: its callback runs after the queued
    // promise callbacks, so a settled result has been noted by then and no client time has passed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return result;
  }

  it.each<[string, (client: ReturnType<typeof createWeatherClient>) => Promise<unknown>]>([
    ["searchPlaces", (client) => client.searchPlaces("Lisbon")],
    ["fetchForecast", (client) => client.fetchForecast(lisbon, "celsius")],
  ])("%s gives up 15 s after the request, aborts it, and drops its late answer", async (_name, call) => {
    const { hand, requests, client } = stalledClient();
    const result = call(client);
    // Read straight after the call with no await between, so the timer has to start in the same
    // turn as the request.
    expect(hand.delays).toEqual([15000]);
    // One millisecond short of the limit: the result is still open and the signal untouched.
    hand.advance(14999);
    expect(await outcome(result)).toBe("pending");
    expect(requests[0]!.signal.aborted).toBe(false);

    hand.advance(1);
    expect(await outcome(result)).toEqual({ failure: "timed out" });
    expect(requests[0]!.signal.aborted).toBe(true);
    // A valid answer that comes after the time-out must not replace the failure already given.
    requests[0]!.answer(answer(200, JSON.stringify(lisbonCelsius)));
    expect(await outcome(result)).toEqual({ failure: "timed out" });
  });

  it("counts the body too: headers that come in time followed by a stalled body still time out", async () => {
    const { hand, requests, client } = stalledClient();
    const result = client.searchPlaces("Lisbon");
    // The headers arrive, but the text promise never settles; a timer stopped at the headers would
    // leave this search waiting for ever.
    requests[0]!.answer({ ok: true, status: 200, text: () => new Promise<string>(() => {}) });
    hand.advance(15000);
    expect(await outcome(result)).toEqual({ failure: "timed out" });
  });

  it("clears its timer once an answer is in, so nothing is aborted later", async () => {
    const { hand, requests, client } = stalledClient();
    const result = client.searchPlaces("Lisbon");
    requests[0]!.answer(answer(200, JSON.stringify(searchLisbon)));
    expect(await outcome(result)).toEqual({ value: [lisbon] });
    // A timer left running would later abort a request that is already finished, and would pile up
    // with each search.
    expect(hand.pending.size).toBe(0);
    expect(requests[0]!.signal.aborted).toBe(false);
  });

  it("a timed-out name lookup costs only the name", async () => {
    const { hand, client } = stalledClient();
    const result = client.reverseGeocode(38.7223, -9.1393);
    hand.advance(15000);
    // The lookup resolves instead of rejecting: the coordinates are known without the service, so
    // the place is still usable for a forecast.
    expect(await outcome(result)).toEqual({
      value: { id: -1, name: "My location", country: "", latitude: 38.7223, longitude: -9.1393 },
    });
  });
});
