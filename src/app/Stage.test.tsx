/*
 * Renders Stage with an empty scene and checks how its two caption lines turn their parts into
 * text. Parts that come from outside the app must each sit in a bdi element, while the app's own
 * strings stay bare.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { CaptionText } from "./caption";
import { Stage } from "./Stage";

function caption(label: CaptionText, value: CaptionText) {
  const { container } = render(
    <Stage kind="hologram" scene={null} label={label} value={value} assistantState="idle" />,
  );
  // Text and isolates are read apart: the first shows that nothing is lost, the second which parts
  // were wrapped.
  const line = (selector: string) => {
    const element = container.querySelector(selector)!;
    return {
      text: element.textContent,
      isolates: Array.from(element.querySelectorAll("bdi"), (bdi) => bdi.textContent),
    };
  };
  return { label: line(".holo-label"), value: line(".holo-value") };
}

describe("Stage caption", () => {
  // U+202E forces right-to-left order on what follows; unisolated, it would also turn round the "
  // · 13°C" after the name.
  it.each<[string, CaptionText, CaptionText, string[], string[]]>([
    ["the app's own texts", ["CORE STATUS"], ["IDLE"], [], []],
    [
      "a name in the value",
      ["WORLD VIEW"],
      ["☀️ ", { outside: "LISBON\u202E" }, " · 13°C"],
      [],
      ["LISBON\u202E"],
    ],
    ["a name as the label", [{ outside: "LISBON\u202E" }], ["☀️ 13°C"], ["LISBON\u202E"], []],
  ])(
    "shows %s as text, each outside part in an isolate of its own",
    (_case, label, value, labelIsolates, valueIsolates) => {
      const shown = caption(label, value);
      const join = (parts: CaptionText) =>
        parts.map((part) => (typeof part === "string" ? part : part.outside)).join("");
      expect(shown.label).toEqual({ text: join(label), isolates: labelIsolates });
      expect(shown.value).toEqual({ text: join(value), isolates: valueIsolates });
    },
  );
});
