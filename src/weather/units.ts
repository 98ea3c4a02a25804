/*
 * Gives the labels for temperatures and wind speeds; a unit other than celsius gets °F and mph.
 */
import type { TemperatureUnit } from "./types";

export function unitSymbol(unit: TemperatureUnit): string {
  return unit === "celsius" ? "°C" : "°F";
}

export function speedUnit(unit: TemperatureUnit): string {
  return unit === "celsius" ? "km/h" : "mph";
}
