/*
 * Checks how raw environment values become settings: absent variables fall back to the defaults,
 * and the assistant's server and model are cleaned of stray whitespace.
 */
import { describe, expect, it } from "vitest";
import { defaultSettings, readSettings } from "./settings";

describe("readSettings", () => {
  it("without variables is the defaults: Open-Meteo, OpenStreetMap, no traffic key, no model server", () => {
    expect(readSettings({})).toEqual(defaultSettings);
    // The comparison above would hold whatever the defaults were, so this pins both assistant
    // fields as empty.
    expect(defaultSettings).toMatchObject({ assistantServer: "", assistantModel: "" });
  });

  it.each([
    [{ VITE_ASSISTANT_SERVER: "http://localhost:11434/v1/" }, "http://localhost:11434/v1"],
    [
      { VITE_ASSISTANT_SERVER: "  https://llm.example.org/openai/v1//  " },
      "https://llm.example.org/openai/v1",
    ],
    [{ VITE_ASSISTANT_SERVER: "   " }, ""],
    [{ VITE_ASSISTANT_SERVER: true }, ""],
  ])("reads the assistant server of %j as %j, its path kept and trailing slashes dropped", (env, server) => {
    // Trimming comes before the slashes are dropped, so "v1//  " ends as "v1"; blank text and a
    // boolean both count as not given.
    expect(readSettings(env).assistantServer).toBe(server);
  });

  it("reads the model trimmed", () => {
    expect(readSettings({ VITE_ASSISTANT_MODEL: " qwen2.5:7b-instruct " }).assistantModel).toBe(
      "qwen2.5:7b-instruct",
    );
  });
});
