/*
 * Checks weekdayName by direct calls for names, locale and rejected text, and in child Node
 * processes for time zones. For those, the module's source is read and transpiled once, then
 * joined with a probe script for each zone. The probe prints JSON, which the parent parses and
 * compares.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { weekdayName } from "./weekdayName";

describe("weekdayName", () => {
  it.each([
    ["2026-12-23", "Wed"],
    ["2026-12-24", "Thu"],
    ["2026-12-30", "Wed"],
    ["2024-02-29", "Thu"],
    ["2000-01-01", "Sat"],
    ["1970-01-01", "Thu"],
  ])("names %s %s", (date, name) => {
    expect(weekdayName(date, "en-US")).toBe(name);
  });

  it("follows the locale it is given", () => {
    expect(weekdayName("2026-12-23", "de-DE")).toBe("Mi");
  });

  // 2026-02-30 fits the digit pattern but rolls over to 2 March, so the month read back differs
  // and the text is returned.
  it.each(["", "2026-13-01", "2026-02-30", "23/12/2026", "2026-12-23T10:00"])(
    "leaves %j, which is no calendar date, as it is",
    (text) => {
      expect(weekdayName(text, "en-US")).toBe(text);
    },
  );

  // Worker threads cannot change their own time zone, so each zone gets a fresh Node process
  // running this very module, transpiled.
  describe("whatever the device's time zone", () => {
    const source = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "weekdayName.ts"), "utf8");
    const program = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    const dates = ["2026-12-23", "2026-12-24", "2026-01-01", "2024-02-29"];

    function runInZone(zone: string): { hour: number; names: string[] } {
      const probe = `
        const hour = new Date(Date.UTC(2026, 11, 23, 12)).getHours();
        const names = ${JSON.stringify(dates)}.map((date) => weekdayName(date, "en-US"));
        process.stdout.write(JSON.stringify({ hour, names }));`;
      // The probe can call weekdayName by its bare name because both texts run as one module. A
      // non-zero exit or the timeout throws here and fails the test.
      const output = execFileSync(process.execPath, ["--input-type=module", "-e", program + probe], {
        env: { ...process.env, TZ: zone },
        encoding: "utf8",
        timeout: 10000,
      });
      return JSON.parse(output);
    }

    it.each([
      ["Pacific/Kiritimati", 2],
      ["America/Los_Angeles", 4],
      ["Pacific/Pago_Pago", 1],
    ])("gives the calendar weekday in %s (noon UTC is %i o'clock there)", (zone, hour) => {
      // The hour proves that TZ took effect: noon UTC plus 14 hours is 2 o'clock the next day in
      // Kiritimati, yet 2026-12-23 must stay Wed.
      expect(runInZone(zone)).toEqual({ hour, names: ["Wed", "Thu", "Thu", "Thu"] });
    });
  });
});
