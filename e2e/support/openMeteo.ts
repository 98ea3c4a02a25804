// Open-Meteo answered from the fixtures of its real answers, and the city search as a user types it.
import { readFileSync } from "node:fs";
import type { Page, Route } from "@playwright/test";
import type { OutsideRequests } from "./test";

export const GEOCODING = "https://geocoding-api.open-meteo.com/v1/search";
export const FORECAST = "https://api.open-meteo.com/v1/forecast";
export const SEARCH = /^https:\/\/geocoding-api\.open-meteo\.com\/v1\/search\?name=/;
export const REVERSE = /^https:\/\/geocoding-api\.open-meteo\.com\/v1\/search\?latitude=/;
export const FORECASTS = /^https:\/\/api\.open-meteo\.com\/v1\/forecast\?/;

/** A fresh copy of a fixture under e2e/fixtures/, so a test may change it. */
export function fixture(name: string): any {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), "utf8"));
}

export const withFixture = (name: string) => (route: Route) => route.fulfill({ json: fixture(name) });

/** Searches answered by name: Lisbon and Kiritimati, or a renamed Lisbon for `lisbonName`; Celsius forecasts. */
export function answerOpenMeteo(outside: OutsideRequests, options: { lisbonName?: string } = {}): void {
  outside.answer(SEARCH, (route: Route) => {
    const name = new URL(route.request().url()).searchParams.get("name");
    if (name === "Kiritimati") return route.fulfill({ json: fixture("search-kiritimati") });
    const lisbon = fixture("search-lisbon");
    if (options.lisbonName !== undefined) lisbon.results[0].name = options.lisbonName;
    return route.fulfill({ json: lisbon });
  });
  outside.answer(FORECASTS, (route: Route) => {
    const latitude = Number(new URL(route.request().url()).searchParams.get("latitude"));
    return route.fulfill({
      json: fixture(latitude < 10 ? "forecast-kiritimati-celsius" : "forecast-lisbon-celsius"),
    });
  });
}

/** Types a city into the weather panel's search and submits it with Enter. */
export async function searchCity(page: Page, name: string): Promise<void> {
  const field = page.getByRole("textbox", { name: "City search" });
  await field.fill(name);
  await field.press("Enter");
}
