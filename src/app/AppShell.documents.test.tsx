/*
 * Drives the whole AppShell with text files built in memory and reads the outcome from the page:
 * result rows, status messages and the count of added passages. renderShell bundles the lookups
 * and actions that the tests share, and openVectors has to run before the panel is queried,
 * because its slot is hidden in the opening view and role queries skip hidden elements. Files are
 * read asynchronously, so a test waits for the count, a message or a row before it checks the
 * rest.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { corpus } from "../vectors/corpus";
import { scoreText } from "../vectors/scoreText";
import { searchCorpus } from "../vectors/search";
import { AppShell } from "./AppShell";

// Nothing here draws: the stage finds no WebGL. The files are read on this thread (jsdom has no Worker).
vi.mock("../platform/webgl", () => ({ webglAvailable: () => false }));

const textFile = (name: string, text: string, type = "text/plain") => new File([text], name, { type });

/**
 * Gives three passages, the heading and two paragraphs, which is where the counts of 3 below come
 * from.
 */
const NOTES = textFile(
  "notes.md",
  "# Field notes\n\nOur sourdough starter needs rye flour and warm water.\n\nMigrating cranes rest on the wetland.",
);
/**
 * One data row, so one passage, labelled by its title. The quoted field holds a comma and doubled
 * quotes: a reader that split on bare commas would cut the text after "basil".
 */
const RECIPES = textFile(
  "recipes.csv",
  'title,text\nSoup,"Tomato soup with ""fresh"" basil, garlic"\n',
  "text/csv",
);

function renderShell() {
  const user = userEvent.setup();
  const view = render(<AppShell />);
  // The lookups are functions, so each call reads the page as it is then and not as it was at the
  // first render.
  const panel = () => within(screen.getByRole("region", { name: "Vector search" }));
  const field = () => panel().getByRole("textbox", { name: "Vector search" });
  const input = () => view.container.querySelector<HTMLInputElement>('.added-documents input[type="file"]')!;
  const status = () => view.container.querySelector(".added-messages")!;
  // One triple per row: label, file name or null, score. Only the label's first child node is
  // read, so that anything nested after it stays out of the text.
  const rows = () =>
    [...view.container.querySelectorAll<HTMLElement>(".result-row")].map((row) => [
      row.querySelector(".result-label")?.firstChild?.textContent?.trim(),
      row.querySelector(".result-file")?.textContent ?? null,
      row.querySelector(".result-score")?.textContent,
    ]);
  // Typing adds to what the field already holds, so the previous query has to be cleared first.
  const search = async (text: string) => {
    await user.clear(field());
    await user.type(field(), `${text}{Enter}`);
  };
  return { user, view, panel, field, input, status, rows, search };
}

async function openVectors(shell: ReturnType<typeof renderShell>) {
  await shell.user.click(screen.getByRole("button", { name: "VECTOR SPACE" }));
}

describe("adding documents in the search panel", () => {
  it("offers a keyboard-reachable button that opens a multiple file input for the five types", async () => {
    const shell = renderShell();
    await openVectors(shell);
    const add = shell.panel().getByRole("button", { name: "Add documents" });
    const input = shell.input();
    expect(input).toHaveAttribute("multiple");
    expect(input.accept).toBe(".txt,.md,.csv,.tsv,.json");
    // The spy must be in place before Enter is pressed; it shows that the button works by calling
    // click() on the file input.
    const picked = vi.spyOn(input, "click");
    add.focus();
    await shell.user.keyboard("{Enter}");
    expect(picked).toHaveBeenCalledTimes(1);
    expect(shell.panel().queryByRole("button", { name: "Remove added documents" })).toBeNull();
  });

  it("adds the chosen files, says what came in and what was left out, and searches them with the corpus", async () => {
    const shell = renderShell();
    await openVectors(shell);
    // All four names end in an accepted extension, since user-event drops files that the input's
    // accept attribute rules out. The last two therefore fail on their content: a NUL character in
    // one, cut-off JSON in the other.
    await shell.user.upload(shell.input(), [
      NOTES,
      RECIPES,
      textFile("photo.txt", "abc\0def"),
      textFile("broken.json", '[{"text": ', "application/json"),
    ]);
    // Three passages from notes.md and one from recipes.csv; files that were left out do not
    // count.
    await waitFor(() => expect(shell.panel().getByText("2 files · 4 passages added")).toBeInTheDocument());
    expect(shell.status()).toHaveAttribute("role", "status");
    expect([...shell.status().querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Added 4 passages.",
      "Left out photo.txt — it is not a text file.",
      "Left out broken.json — its JSON does not parse.",
    ]);

    await shell.search("sourdough rye flour");
    // A long passage is labelled by its opening words, here the first six of its sentence, while
    // the shorter one about cranes is shown whole in the next test.
    expect(shell.rows()[0]).toEqual([
      "Our sourdough starter needs rye flour",
      "notes.md",
      expect.any(String),
    ]);
    await shell.search("tomato soup basil");
    expect(shell.rows()[0]).toEqual(["Soup", "recipes.csv", expect.any(String)]);
    // Built-in rows keep their scores and show no file.
    await shell.search("exploding star");
    // 24 is the size of the whole corpus, so each built-in row finds its expected score here
    // wherever it ranks.
    const corpusScores = new Map(
      searchCorpus("exploding star", 24).map((hit) => [hit.doc.label, scoreText(hit.score)]),
    );
    const builtIn = shell.rows().filter(([label]) => corpusScores.has(label!));
    // Without this check the loop below would pass on an empty list.
    expect(builtIn.length).toBeGreaterThan(0);
    for (const [label, file, score] of builtIn)
      expect([file, score]).toEqual([null, corpusScores.get(label!)]);
  });

  it("ranks the last query again when documents come or go, and removing them puts the focus in the field", async () => {
    const shell = renderShell();
    await openVectors(shell);
    await shell.search("cranes wetland");
    const before = shell.rows();
    await shell.user.upload(shell.input(), [NOTES]);
    // The query is not submitted again: the new passage has to reach the top through the
    // re-ranking that adding documents sets off.
    await waitFor(() =>
      expect(shell.rows()[0]).toEqual([
        "Migrating cranes rest on the wetland.",
        "notes.md",
        expect.any(String),
      ]),
    );
    expect(screen.getByText("5 MATCHES")).toBeInTheDocument();

    const remove = shell.panel().getByRole("button", { name: "Remove added documents" });
    remove.focus();
    await shell.user.keyboard("{Enter}");
    // The pressed button goes away together with the last added passage, so without this move a
    // keyboard user would lose their place.
    expect(shell.field()).toHaveFocus();
    // Equal to the rows from before the upload, scores included: nothing of the added passages
    // lingers in the ranking.
    expect(shell.rows()).toEqual(before);
    expect(shell.panel().queryByText(/passages added/)).toBeNull();
    expect(shell.status().textContent).toBe("Removed 3 added passages.");
    expect(shell.field()).toHaveValue("cranes wetland");
  });

  it("takes a file added again under its name in place of its earlier passages", async () => {
    const shell = renderShell();
    await openVectors(shell);
    await shell.user.upload(shell.input(), [NOTES]);
    await waitFor(() => expect(shell.panel().getByText("1 file · 3 passages added")).toBeInTheDocument());
    await shell.user.upload(shell.input(), [textFile("notes.md", "Only one paragraph now.")]);
    // One passage, not four: the three earlier ones under this name are gone.
    await waitFor(() => expect(shell.panel().getByText("1 file · 1 passage added")).toBeInTheDocument());
    expect(shell.status().textContent).toBe("Added 1 passage.");
  });

  it("keeps what was added when a later file is bad, and says so naming it", async () => {
    const shell = renderShell();
    await openVectors(shell);
    await shell.user.upload(shell.input(), [NOTES]);
    await waitFor(() => expect(shell.panel().getByText("1 file · 3 passages added")).toBeInTheDocument());
    await shell.user.upload(shell.input(), [textFile("empty.txt", "")]);
    // The exact text also shows that each batch replaces the messages of the one before, as "Added
    // 3 passages." is no longer there.
    await waitFor(() => expect(shell.status().textContent).toBe("Left out empty.txt — it is empty."));
    expect(shell.panel().getByText("1 file · 3 passages added")).toBeInTheDocument();
  });

  it("stops at 10,000 passages in all and says how many of the rest were left out", async () => {
    const shell = renderShell();
    await openVectors(shell);
    // Blank lines between the paragraphs make each one a passage, so n is also the passage count.
    const paragraphs = (n: number, word: string) =>
      Array.from({ length: n }, (_, i) => `${word} ${i}`).join("\n\n");
    await shell.user.upload(shell.input(), [textFile("first.txt", paragraphs(9_000, "alpha"))]);
    await waitFor(() => expect(shell.panel().getByText("1 file · 9,000 passages added")).toBeInTheDocument());
    await shell.user.upload(shell.input(), [textFile("second.txt", paragraphs(3_000, "beta"))]);
    // 9,000 + 3,000 would be 12,000, so only the first 1,000 of second.txt fit.
    await waitFor(() =>
      expect(shell.status().textContent).toBe("Added 1,000 of 3,000 passages — the rest would pass 10,000."),
    );
    expect(shell.panel().getByText("2 files · 10,000 passages added")).toBeInTheDocument();
    await shell.user.upload(shell.input(), [textFile("third.txt", paragraphs(2, "gamma"))]);
    await waitFor(() =>
      expect(shell.status().textContent).toBe("Added none of 2 passages — 10,000 are already added."),
    );
    // Still two files: one that adds no passage is not counted.
    expect(shell.panel().getByText("2 files · 10,000 passages added")).toBeInTheDocument();
  }, 30_000);
});

describe("dropping files", () => {
  // jsdom has no DataTransfer, so a plain object carries the fields. Browsers put "Files" in types
  // when files are dragged, which tells them from dragged text.
  const dataTransfer = (files: File[], types = ["Files"]) => ({ files, types, dropEffect: "none" });

  it("shows a hint while files are dragged over the stage in VECTOR SPACE and adds them on drop", async () => {
    const shell = renderShell();
    await openVectors(shell);
    // The events are fired on the inner scene box and bubble up to the stage element, which holds
    // the handlers.
    const stage = shell.view.container.querySelector<HTMLElement>(".scene-area")!;
    fireEvent.dragEnter(stage, { dataTransfer: dataTransfer([NOTES]) });
    expect(screen.getByText("Drop files to add them to the search")).toBeInTheDocument();
    fireEvent.dragLeave(stage, { dataTransfer: dataTransfer([NOTES]) });
    expect(screen.queryByText("Drop files to add them to the search")).toBeNull();

    fireEvent.dragEnter(stage, { dataTransfer: dataTransfer([NOTES]) });
    fireEvent.drop(stage, { dataTransfer: dataTransfer([NOTES]) });
    // Checked without waiting: the hint goes at the drop itself, not when the files have been
    // read.
    expect(screen.queryByText("Drop files to add them to the search")).toBeNull();
    await waitFor(() => expect(shell.panel().getByText("1 file · 3 passages added")).toBeInTheDocument());
  });

  it.each<[string, () => ReturnType<typeof renderShell>]>([
    ["dragged text", renderShell],
    ["files in another view", renderShell],
  ])("ignores %s", async (name, make) => {
    const shell = make();
    // The case's name picks the set-up: dragged text is tried in VECTOR SPACE, files in the
    // opening view.
    if (name === "dragged text") await openVectors(shell);
    const stage = shell.view.container.querySelector<HTMLElement>(".stage")!;
    const carried = name === "dragged text" ? dataTransfer([], ["text/plain"]) : dataTransfer([NOTES]);
    fireEvent.dragEnter(stage, { dataTransfer: carried });
    expect(screen.queryByText("Drop files to add them to the search")).toBeNull();
    fireEvent.drop(stage, { dataTransfer: carried });
    // Opening the view only now shows that the files dropped earlier were not kept back and added
    // on arrival.
    await shell.user.click(screen.getByRole("button", { name: "VECTOR SPACE" }));
    expect(shell.status().textContent).toBe("");
    expect(corpus).toHaveLength(24);
  });
});

describe("files left out alike", () => {
  it("lists the same message once per file, with no warning", async () => {
    // React reports duplicate keys through console.error, and two files of the same name give two
    // identical messages, so keys made from the text alone would show up here.
    const errors = vi.spyOn(console, "error");
    const shell = renderShell();
    await openVectors(shell);
    const stage = shell.view.container.querySelector<HTMLElement>(".scene-area")!;
    const pictures = [new File(["x"], "x.png"), new File(["y"], "x.png")];
    // Dropped and not uploaded, because user-event would filter out .png files before the app saw
    // them.
    fireEvent.drop(stage, { dataTransfer: { files: pictures, types: ["Files"] } });
    await waitFor(() => expect(shell.status().querySelectorAll("p")).toHaveLength(2));
    expect(errors).not.toHaveBeenCalled();
  });
});
