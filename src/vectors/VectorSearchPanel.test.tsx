/*
 * Drives the search panel as a user would, by typing, pressing chips and speaking, and checks what
 * it reports and what it lists. A small Host feeds each reported set of hits back as the results
 * prop, which closes the loop from search to rows. Expected reports are computed with the same
 * search functions the panel's results are compared to, while fixed tables pin the labels and
 * percentages themselves. The panorama viewer is replaced by a plain dialog and speech recognition
 * by a fake that the tests step by hand.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PanoramaViewerProps } from "../panorama/PanoramaViewer";
import { categoryColors } from "../shared/categories";
import { FakeRecognition, installRecognition, removeInstalled } from "../test/fakeSpeech";
import { projectQuery, searchCorpus } from "./search";
import { SEARCH_HINT, searchSuggestions } from "./searchTexts";
import type { SearchHit, Vec3 } from "./types";
import { VectorSearchPanel } from "./VectorSearchPanel";

// The real viewer paints panoramas; here it only shows what it was opened on.
vi.mock("../panorama/PanoramaViewer", () => ({
  // vi.mock is hoisted above the imports, so the panel imported at the top already gets this
  // dialog. It prints the whole record as JSON so a test can compare every field it was opened
  // with.
  PanoramaViewer: ({ doc, rank, onClose }: PanoramaViewerProps) => (
    <div role="dialog" aria-label="viewer">
      <span className="viewer-doc">{`${rank}:${doc.label}`}</span>
      <span className="viewer-record">{JSON.stringify(doc)}</span>
      <button type="button" onClick={onClose}>
        close viewer
      </button>
    </div>
  ),
}));

// Speech recognition is installed globally for the voice tests; taking it away after each test
// keeps the test of a browser without it independent of their order.
afterEach(() => {
  removeInstalled();
});

/**
 * A labelled tuple, so one type serves as the callback's parameters and as the shape of a recorded
 * call.
 */
type Report = [query: string, hits: readonly SearchHit[], position: Vec3 | null];

/** A stand-in shell that keeps each report, as the real one does. */
function Host({ onSearch }: { onSearch: (...report: Report) => void }) {
  // The panel lists what it is given, so without this state a search would be reported but no row
  // would ever appear.
  const [hits, setHits] = useState<readonly SearchHit[]>([]);
  return (
    <VectorSearchPanel
      results={hits}
      query=""
      onSearch={(query, found, position) => {
        onSearch(query, found, position);
        setHits(found);
      }}
    />
  );
}

/**
 * Renders the panel in its Host and returns ways to act on it and read it. The field and the Go
 * button are looked up once and used throughout a test; the subtitle, rows and reports are
 * functions because they must be read afresh after each action.
 */
function renderHosted() {
  const onSearch = vi.fn<(...report: Report) => void>();
  const user = userEvent.setup();
  const view = render(<Host onSearch={onSearch} />);
  const field = screen.getByRole("textbox", { name: "Vector search" }) as HTMLInputElement;
  const go = screen.getByRole("button", { name: "Go" });
  const subtitle = () => view.container.querySelector(".chat-title p")?.textContent;
  // Reads the rows back as plain objects. The category sits in a span inside the label, so only
  // the label's first text node is taken: "Supernova", not "Supernova space". A missing part
  // becomes undefined and shows up as a difference instead of throwing.
  const rows = () =>
    [...view.container.querySelectorAll<HTMLElement>(".messages .result-row")].map((row) => ({
      rank: row.querySelector(".result-rank")?.textContent,
      label: row.querySelector(".result-label")?.firstChild?.textContent?.trim(),
      category: row.querySelector(".result-cat")?.textContent,
      text: row.querySelector(".result-text")?.textContent,
      tag: row.querySelector(".result-360")?.textContent,
      score: row.querySelector(".result-score")?.textContent,
    }));
  // One argument tuple per call, in call order, so comparing with a one-element array also proves
  // that the panel reported exactly once.
  const reports = () => onSearch.mock.calls;
  return { view, user, field, go, subtitle, rows, reports, onSearch };
}

/**
 * What a search for this query should report: at most five hits and the query's place. It takes
 * the query already trimmed. Because it runs the real search, it checks that the panel passes
 * results on correctly, not that the scores are right; the tables under "result rows" do that.
 */
function expectedReport(query: string): Report {
  return [query, searchCorpus(query, 5), projectQuery(query)];
}

describe("vector search panel at rest", () => {
  it("shows its header, form, chips and the hint, and reports nothing", () => {
    const { view, field, go, subtitle, rows, reports } = renderHosted();
    expect(screen.getByRole("heading", { name: "VECTOR SEARCH" })).toBeInTheDocument();
    expect(subtitle()).toBe("Local embeddings · semantic lookup");
    expect(view.container.querySelector("header.chat-header .status-dot")).not.toBeNull();
    expect(view.container.querySelector("form")).toHaveClass("composer", "vector-search");
    expect(field).toHaveAttribute("placeholder", "Search the vector space…");
    expect(field.value).toBe("");
    // Go stays enabled on an empty field because submitting nothing is how a search is cleared.
    expect(go).toBeEnabled();
    expect(go).toHaveAttribute("type", "submit");
    const chips = [...view.container.querySelectorAll(".suggestions .chip")];
    expect(chips.map((chip) => chip.textContent)).toEqual([...searchSuggestions]);
    // The chips were compared with the shared list above; this pins the list itself, which would
    // otherwise be free to change along with the chips. The hint below is checked in the same two
    // steps.
    expect(searchSuggestions).toEqual([
      "exploding star",
      "deep sea creatures",
      "spicy food",
      "electronic sound",
    ]);
    for (const chip of chips) expect(chip).toBeEnabled();
    expect(view.container.querySelector(".messages .vector-hint")?.textContent).toBe(SEARCH_HINT);
    expect(SEARCH_HINT).toBe(
      "Type or speak a query. The nearest vectors in 3D light up and rank by cosine similarity — all computed locally, no API.",
    );
    expect(rows()).toEqual([]);
    expect(reports()).toEqual([]);
  });

  // The query prop only seeds the field. A later value must not overwrite what stands there, and a
  // seeded field must not start a search by itself.
  it("starts the field from the query it was given, once", () => {
    const onSearch = vi.fn();
    const { rerender } = render(<VectorSearchPanel results={[]} query="deep sea" onSearch={onSearch} />);
    const field = screen.getByRole("textbox", { name: "Vector search" });
    expect(field).toHaveValue("deep sea");
    rerender(<VectorSearchPanel results={[]} query="something else" onSearch={onSearch} />);
    expect(field).toHaveValue("deep sea");
    expect(onSearch).not.toHaveBeenCalled();
  });

  it("shows the microphone unavailable where there is no speech recognition, and still searches", async () => {
    const { user, go, field, reports } = renderHosted();
    const mic = screen.getByRole("button", { name: "Speak your search" });
    expect(mic).toHaveAttribute("aria-disabled", "true");
    // The reason is given as the accessible description, so a screen reader can announce why the
    // button does not work.
    expect(mic).toHaveAccessibleDescription("Voice input not supported in this browser");
    await user.type(field, "spicy food");
    await user.click(go);
    expect(reports()).toEqual([expectedReport("spicy food")]);
  });
});

describe("running a search", () => {
  it("reports nothing while typing", async () => {
    const { user, field, rows, reports } = renderHosted();
    await user.type(field, "exploding star");
    expect(field.value).toBe("exploding star");
    expect(reports()).toEqual([]);
    expect(rows()).toEqual([]);
  });

  it.each<[string, (panel: ReturnType<typeof renderHosted>) => Promise<void>]>([
    ["Enter", async ({ user, field }) => user.type(field, "spicy food{Enter}")],
    [
      "Go",
      async ({ user, field, go }) => {
        await user.type(field, "spicy food");
        await user.click(go);
      },
    ],
    ["a chip", async ({ user }) => user.click(screen.getByRole("button", { name: "spicy food" }))],
  ])("reports query, hits and position once on %s", async (_how, act) => {
    // The same outcome is asked of all three ways to search. A chip must fill the field as well as
    // report, and none of them may report twice.
    const panel = renderHosted();
    await act(panel);
    expect(panel.reports()).toEqual([expectedReport("spicy food")]);
    expect(panel.field.value).toBe("spicy food");
  });

  it("sets the field to a chip's text, replacing what was typed", async () => {
    const { user, field, reports } = renderHosted();
    await user.type(field, "half typed");
    await user.click(screen.getByRole("button", { name: "electronic sound" }));
    expect(field.value).toBe("electronic sound");
    expect(reports()).toEqual([expectedReport("electronic sound")]);
  });

  it("trims the report but leaves the field as typed", async () => {
    const { user, field, reports } = renderHosted();
    await user.type(field, "   spicy food \t{Enter}");
    // Trimming applies to the report alone: the three leading spaces and the trailing space and
    // tab stay in the field, so the text does not shift under the user.
    expect(field.value).toBe("   spicy food \t");
    expect(reports()).toEqual([expectedReport("spicy food")]);
  });

  it.each([
    ["an empty field", ""],
    ["an all-blank field", "  \t  "],
  ])("clears the search on %s", async (_name, text) => {
    const { user, field, go, subtitle, rows, reports, view } = renderHosted();
    // A search with hits comes first, so that there are rows, a subtitle count and a hidden hint
    // for the clearing to undo.
    await user.click(screen.getByRole("button", { name: "exploding star" }));
    expect(rows()).toHaveLength(5);
    await user.clear(field);
    if (text !== "") await user.type(field, text);
    await user.click(go);
    expect(reports().at(-1)).toEqual(["", [], null]);
    // The chip's search and the clearing, one report each.
    expect(reports()).toHaveLength(2);
    expect(rows()).toEqual([]);
    expect(subtitle()).toBe("Local embeddings · semantic lookup");
    expect(view.container.querySelector(".vector-hint")).not.toBeNull();
    expect(field.value).toBe(text);
  });

  it("reports a query without hits with its position and still shows the hint", async () => {
    const { user, field, subtitle, rows, reports, view } = renderHosted();
    await user.type(field, "a b c{Enter}");
    // The position is the origin here, while a cleared search reports null. Both have no hits, so
    // the position is what tells an unmatched query from no query.
    expect(reports()).toEqual([["a b c", [], [0, 0, 0]]]);
    expect(rows()).toEqual([]);
    expect(subtitle()).toBe("Local embeddings · semantic lookup");
    expect(view.container.querySelector(".vector-hint")).not.toBeNull();
  });

  it.each([
    ["a very long query", "star ".repeat(20_000)],
    ["HTML-looking text", "<img src=x onerror=alert(1)> star"],
    ["emoji and a lone surrogate", "🌟 \uD83D star \uDE00"],
    ["punctuation only", "?!… — ·"],
  ])("answers %s with the search's own result", async (_name, text) => {
    const { user, field, reports, view } = renderHosted();
    // Typing 100,000 characters key by key takes long; paste them instead.
    await user.click(field);
    // Paste goes to the focused element, which is why the field is clicked first.
    await user.paste(text);
    await user.keyboard("{Enter}");
    // The repeated "star " ends in a space, so its 100,000 characters are reported as 99,999.
    const query = text.trim();
    expect(reports()).toEqual([expectedReport(query)]);
    // If the typed text were ever inserted as markup, the second case would leave an image element
    // here.
    expect(view.container.querySelector("img")).toBeNull();
  });
});

describe("result rows", () => {
  it.each<[string, [string, string, string][]]>([
    [
      "exploding star",
      [
        ["Supernova", "space", "61%"],
        ["Black hole", "space", "35%"],
        ["Glacier", "nature", "25%"],
        ["Jazz", "music", "25%"],
        ["Nebula", "space", "20%"],
      ],
    ],
    [
      "deep sea creatures",
      [
        ["Bioluminescence", "ocean", "67%"],
        ["Glacier", "nature", "35%"],
        ["Tsunami", "ocean", "28%"],
        ["Robotics", "tech", "27%"],
        ["Aurora", "nature", "21%"],
      ],
    ],
    [
      "spicy food",
      [
        ["Chili pepper", "food", "52%"],
        ["Robotics", "tech", "36%"],
        ["Comet", "space", "29%"],
        ["Jazz", "music", "24%"],
        ["Volcano", "nature", "18%"],
      ],
    ],
    [
      "electronic sound",
      [
        ["Synthesizer", "music", "64%"],
        ["Whale song", "ocean", "39%"],
        ["Drum beat", "music", "34%"],
        ["Volcano", "nature", "25%"],
        ["Symphony", "music", "21%"],
      ],
    ],
  ])("lists the hits of the chip %s in order, with their texts", async (chip, expected) => {
    const { user, rows, subtitle, view } = renderHosted();
    await user.click(screen.getByRole("button", { name: chip }));
    // Supplies the text and category for each row by index, so the search's order must match the
    // table's as well.
    const hits = searchCorpus(chip);
    expect(rows()).toEqual(
      expected.map(([label, category, score], i) => ({
        rank: String(i + 1),
        label,
        category,
        text: hits[i]!.doc.text,
        tag: "360°",
        score,
      })),
    );
    expect(subtitle()).toBe("Local embeddings · 5 matches");
    expect(view.container.querySelector(".vector-hint")).toBeNull();
    // Limited to the message area, which leaves out the chips, Go and the microphone. Five buttons
    // for five hits also means that no row holds a second button.
    const buttons = within(view.container.querySelector(".messages")!).getAllByRole("button");
    expect(buttons).toHaveLength(5);
    buttons.forEach((button, i) => {
      expect(button).toHaveClass("result-row");
      expect(button).toHaveAttribute("title", "Open 360° view");
      // The inline style reads back in rgb() form, so the hex colour is converted before
      // comparing.
      expect(button.querySelector<HTMLElement>(".result-dot")!.style.backgroundColor).toBe(
        hexToRgb(categoryColors[hits[i]!.doc.category]),
      );
      // Dot, rank, body, tag, score: in this order.
      expect([...button.children].map((child) => child.className)).toEqual([
        "result-dot",
        "result-rank",
        "result-body",
        "result-360",
        "result-score",
      ]);
    });
  });

  // This query finds fewer than the limit of five, so the list must end with the hits and not be
  // padded.
  it("says 1 matches for a single hit", async () => {
    const { user, field, rows, subtitle } = renderHosted();
    await user.type(field, "computing{Enter}");
    expect(rows()).toEqual([
      {
        rank: "1",
        label: "Quantum computer",
        category: "tech",
        text: "computing using quantum bits superposition and entanglement",
        tag: "360°",
        score: "29%",
      },
    ]);
    expect(subtitle()).toBe("Local embeddings · 1 matches");
  });

  // Rendered without the Host, so results change only through the props. Cutting five hits to two
  // must leave two rows, which a panel keeping its own copy would fail.
  it("always lists the shell's results, not its own", () => {
    const hits = searchCorpus("ocean");
    const { rerender, container } = render(<VectorSearchPanel results={hits} query="" onSearch={vi.fn()} />);
    expect(container.querySelectorAll(".result-row")).toHaveLength(5);
    rerender(<VectorSearchPanel results={hits.slice(0, 2)} query="" onSearch={vi.fn()} />);
    expect(container.querySelectorAll(".result-row")).toHaveLength(2);
  });
});

describe("opening a result", () => {
  it("opens the viewer on the pressed row's document and rank, and keeps it through a new search", async () => {
    const { user, field, rows, reports } = renderHosted();
    await user.click(screen.getByRole("button", { name: "exploding star" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Index 2 is the third row, so the viewer must receive rank 3: ranks count from 1.
    const third = document.querySelectorAll<HTMLElement>(".result-row")[2]!;
    await user.click(third);
    expect(screen.getByRole("dialog", { name: "viewer" })).toHaveTextContent("3:Glacier");
    // The full record must reach the viewer, not just its label. Having passed through JSON, a
    // field set to undefined would not show up here.
    expect(JSON.parse(document.querySelector(".viewer-record")!.textContent!)).toEqual({
      id: "d20",
      category: "nature",
      label: "Glacier",
      text: "massive slow moving river of ice in cold mountains",
      badgeColor: "#ffd24b",
    });

    await user.click(screen.getByRole("button", { name: "spicy food" }));
    // The third row is now Comet. The viewer still shows Glacier, so the open document must be
    // held apart from the current results and not looked up by rank.
    expect(screen.getByRole("dialog", { name: "viewer" })).toHaveTextContent("3:Glacier");

    await user.click(screen.getByRole("button", { name: "close viewer" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(field.value).toBe("spicy food");
    expect(rows().map((row) => row.label)).toEqual(["Chili pepper", "Robotics", "Comet", "Jazz", "Volcano"]);
    // Opening and closing report nothing.
    expect(reports()).toHaveLength(2);
  });
});

describe("voice search", () => {
  // The fake must be installed before the panel renders, since the recognizer is picked up right
  // after the render, before the microphone is pressed. The newest instance is the one this panel
  // made.
  function renderWithMic() {
    installRecognition();
    const panel = renderHosted();
    const mic = screen.getByRole("button", { name: "Speak your search" });
    const recognizer = FakeRecognition.instances.at(-1)!;
    return { ...panel, mic, recognizer };
  }

  it("shows no interim speech, then puts the final words in the field and searches once", async () => {
    const { user, mic, recognizer, field, reports, rows } = renderWithMic();
    expect(mic).toHaveAttribute("title", "Speak your search");
    await user.type(field, "typed before");
    await user.click(mic);
    recognizer.begin();
    // Without the final flag this is interim speech, which must leave both the typed text and the
    // reports alone.
    recognizer.hear([{ text: "deep sea" }]);
    expect(field.value).toBe("typed before");
    expect(reports()).toEqual([]);
    // The final words replace the typed text and arrive trimmed in the field too, unlike typed
    // input, which keeps its spaces.
    recognizer.hear([{ text: " deep sea creatures ", final: true }]);
    recognizer.end();
    expect(field.value).toBe("deep sea creatures");
    // Checked after the recognizer has ended, so a second search started by the end of listening
    // would be caught.
    expect(reports()).toEqual([expectedReport("deep sea creatures")]);
    expect(rows()[0]?.label).toBe("Bioluminescence");
  });
});

/**
 * Takes six-digit colours only: "#ffd24b" gives "rgb(255, 210, 75)", one byte per channel from the
 * top down. A short form such as "#fff" would be read as one small number and give "rgb(0, 15,
 * 255)".
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
