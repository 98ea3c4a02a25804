/*
 * Checks which line the panel shows for a failure: four known texts have their own message, and
 * whatever else arrives gets the general one. The lookup goes by exact text, whether it comes in
 * an Error or as a bare string.
 */
import { describe, expect, it } from "vitest";
import { describeError } from "./describeError";

describe("describeError", () => {
  it.each<[string, unknown, string]>([
    ["offline", new Error("offline"), "You're offline — weather needs a connection."],
    ["denied", new Error("denied"), "Location permission denied."],
    ["no-geolocation", new Error("no-geolocation"), "Geolocation isn't available here."],
    ["no-position", new Error("no-position"), "This place has no usable position, so it can't be shown."],
    ["a bad status", new Error("request failed (500)"), "Couldn't load weather. Try again."],
    ["a time-out", new Error("timed out"), "Couldn't load weather. Try again."],
    ["a parse failure", new SyntaxError("Unexpected token"), "Couldn't load weather. Try again."],
    ["an error without text", new Error(), "Couldn't load weather. Try again."],
    ["a bare failure text", "offline", "You're offline — weather needs a connection."],
    ["a failure that is no error", undefined, "Couldn't load weather. Try again."],
    ["a text naming an object member", new Error("toString"), "Couldn't load weather. Try again."],
  ])("turns %s into its message", (_case, failure, message) => {
    // The "toString" row guards the own-member check: a plain lookup would find the function that
    // objects inherit and return that instead of a message.
    expect(describeError(failure)).toBe(message);
  });
});
