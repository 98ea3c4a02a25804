import { roundHalfUp } from "../shared/roundHalfUp";
import type { Place } from "./types";

/** Shown in place of a number the service left out, so no "NaN", "undefined" or "null" reaches the page. */
export const MISSING = "—";

/** A reading rounded to a whole number, halves upward, never "-0". */
export function roundedText(value: number | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? String(roundHalfUp(value)) : MISSING;
}

/** A reading as the service sent it (humidity is shown unrounded). */
export function exactText(value: number | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : MISSING;
}

/** The parts of the region line, "admin1, country": each that is absent or empty is left out. */
export function regionParts(place: Pick<Place, "admin1" | "country">): string[] {
  return [place.admin1, place.country].filter(
    (part): part is string => typeof part === "string" && part !== "",
  );
}
