/*
 * Tries adding the user's own files to the vector search, by the file input, by dropping and by
 * keyboard, and follows them into the results, the panorama and the scene. The files are plain
 * FileSpec records, which payload turns into what the input takes and dragFilesOnto into File
 * objects inside the page. The tests open the vector view, add files, wait for the panel's count
 * of files and passages, and then go on to search or audit. The built-in corpus is there
 * throughout, so the expected figures cover either the added passages or both together. The last
 * test does this with 3,000 passages and judges the scene by its draw calls and pixels.
 */
import type { Locator, Page } from "@playwright/test";
import { seriousViolations } from "./support/axe";
import { tabTo } from "./support/keyboard";
import { MIN_TARGET } from "./support/layout";
import { decodePng, litShare } from "./support/pixels";
import { expect, openApp, selectView, test } from "./support/test";
import { countDrawCalls, drawsPerFrame } from "./support/webgl";

const panel = (page: Page) => page.getByRole("region", { name: "Vector search" });
const field = (page: Page) => page.getByRole("textbox", { name: "Vector search" });
const status = (page: Page) => panel(page).locator(".added-messages");
const DROP_HINT = "Drop files to add them to the search";

/**
 * Strings alone, so that a record can be passed into the page by evaluate and built into a File
 * there.
 */
interface FileSpec {
  name: string;
  mimeType: string;
  text: string;
}

/**
 * Three blocks, the heading and two paragraphs, parted by blank lines with CR LF endings. They
 * count as three passages in the tests below.
 */
const NOTES: FileSpec = {
  name: "field notes.md",
  mimeType: "text/markdown",
  text: "# Field notes\r\n\r\nThe lighthouse keeper counted ships passing the foggy harbour.\r\n\r\nOur sourdough starter needs rye flour and warm water.\r\n",
};
/**
 * One record in spite of its looks: the quoted fields hold a comma, doubled quotes and a line
 * feed. Split at every comma or line, it would give the wrong title and more than one passage.
 */
const RECIPES: FileSpec = {
  name: "recipes.csv",
  mimeType: "text/csv",
  text: 'title,text\n"Soup, red","Tomato soup with ""fresh"" basil\nand garlic"\n',
};
const DROPPED: FileSpec = {
  name: "dropped.txt",
  mimeType: "text/plain",
  text: "Volcanic ash clouds drift over the island of Ischia.",
};

/**
 * Buffer.from encodes the text as UTF-8, the form in which setInputFiles takes a file's contents.
 */
const payload = ({ name, mimeType, text }: FileSpec) => ({ name, mimeType, buffer: Buffer.from(text) });

async function openVectors(page: Page) {
  await openApp(page);
  await selectView(page, "VECTOR SPACE");
  await expect(page.locator(".vector-space canvas")).toBeVisible();
}

/**
 * Empty text is a valid search too: it takes the view back to its overview of all the vectors.
 */
async function search(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press("Enter");
}

/** The rows as label, file name (empty for a built-in document) and score. */
function rows(page: Page) {
  // evaluateAll takes the rows present at that moment and does not wait, so before any result the
  // list is empty and its first entry undefined. The label is read from its first child node
  // alone, which leaves out whatever else the label element holds.
  return panel(page)
    .locator(".result-row")
    .evaluateAll((buttons) =>
      buttons.map((row) => [
        row.querySelector(".result-label")?.firstChild?.textContent?.trim(),
        row.querySelector(".result-file")?.textContent ?? "",
      ]),
    );
}

/**
 * Files dragged over `target` and dropped at its middle, as a browser delivers a drop from the desktop:
 * dragenter, dragover, then drop, to the element under that point, with the files in a DataTransfer.
 */
async function dragFilesOnto(target: Locator, files: FileSpec[], { drop = true } = {}) {
  await target.evaluate(
    (element, { files, drop }) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Found once, before the first event, so all the events go to the same element even when the
      // hint appears in between. elementFromPoint gives null for a point outside the window; the
      // target itself then takes the events.
      const under = document.elementFromPoint(x, y) ?? element;
      // The same DataTransfer goes with each event, as in a real drag, so the files can be
      // recognised from the first dragenter on.
      const carried = new DataTransfer();
      for (const { name, mimeType, text } of files)
        carried.items.add(new File([text], name, { type: mimeType }));
      // Bubbling lets a handler on an ancestor get the event, and cancelable lets it call
      // preventDefault, by which a page accepts a drop.
      const fire = (type: string) =>
        under.dispatchEvent(
          new DragEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            clientX: x,
            clientY: y,
            dataTransfer: carried,
          }),
        );
      fire("dragenter");
      fire("dragover");
      // Without the drop the drag is left hanging over the target, with no dragleave, so the hint
      // can be looked at.
      if (drop) fire("drop");
    },
    { files, drop },
  );
}

test.describe("the user's own documents", () => {
  test("files chosen in the input are read in a worker, searched with the corpus, opened and removed", async ({
    page,
    consoleMessages,
  }) => {
    await openVectors(page);
    // Waiting starts before the files are handed over and is awaited after: the worker may start
    // at once, and a later listener would miss it.
    const worker = page.waitForEvent("worker");
    // Two files to accept and two to refuse, for different reasons: photo.txt has a text file's
    // name and type but not its contents, and list.json is valid JSON of the wrong shape.
    await panel(page)
      .locator('input[type="file"]')
      .setInputFiles([
        payload(NOTES),
        payload(RECIPES),
        { name: "photo.txt", mimeType: "text/plain", buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0]) },
        payload({ name: "list.json", mimeType: "application/json", text: '{"text": "not a list"}' }),
      ]);
    expect((await worker).url()).toMatch(/\/assets\/passageWorker-[\w-]+\.js$/);
    // Three passages from the notes and one from the recipes. The refused files are not counted
    // but get a line each in the status, in the order they were given.
    await expect(panel(page).getByText("2 files · 4 passages added")).toBeVisible();
    await expect(status(page)).toHaveAttribute("role", "status");
    await expect(status(page).locator("p")).toHaveText([
      "Added 4 passages.",
      "Left out photo.txt — it is not a text file.",
      "Left out list.json — its JSON is not a list of texts or of objects with a text.",
    ]);

    await search(page, "lighthouse keeper ships");
    // The caption tells that the search is done; rows would not wait for it.
    await expect(page.locator(".holo-value")).toHaveText("5 MATCHES");
    expect((await rows(page))[0]).toEqual(["The lighthouse keeper counted ships", "field notes.md"]);
    await search(page, "tomato basil garlic soup");
    expect((await rows(page))[0]).toEqual(["Soup, red", "recipes.csv"]);
    // The doubled quotes have become single ones. The line feed in the field compares equal to a
    // space, since toHaveText folds white space.
    await expect(panel(page).locator(".result-row").first().locator(".result-text")).toHaveText(
      'Tomato soup with "fresh" basil and garlic',
    );

    // A passage opens its panorama like any hit, and the picture is drawn.
    const row = panel(page).locator(".result-row").first();
    await row.click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toHaveAccessibleName("#1 · Soup, red");
    await expect(dialog.locator(".pano-text")).toHaveText('Tomato soup with "fresh" basil and garlic');
    await expect.poll(() => litShare(dialog.locator("canvas"), 20)).toBeGreaterThan(0.05);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(row).toBeFocused();

    // Removing them returns to the corpus alone; the focus waits in the field.
    const remove = panel(page).getByRole("button", { name: "Remove added documents" });
    await tabTo(page, remove);
    await page.keyboard.press("Enter");
    await expect(field(page)).toBeFocused();
    await expect(remove).toHaveCount(0);
    await expect(status(page)).toHaveText("Removed 4 added passages.");
    expect((await rows(page)).every(([, file]) => file === "")).toBe(true);
    expect(consoleMessages.filter((message) => /error|Content Security Policy/i.test(message))).toEqual([]);
  });

  test("files dropped on the stage show a hint while over it and are added; dropped text is not", async ({
    page,
  }) => {
    await openVectors(page);
    const stage = page.locator(".scene-area");
    await dragFilesOnto(stage, [DROPPED], { drop: false });
    await expect(page.getByText(DROP_HINT)).toBeVisible();
    // The hint covers the stage and the panel, and takes no pointer: the drop lands beneath it.
    await expect(page.locator(".drop-hint")).toHaveCSS("pointer-events", "none");
    // A whole new drag on top of the one left hanging: the hint has to go although the first never
    // sent a dragleave.
    await dragFilesOnto(stage, [DROPPED]);
    await expect(page.getByText(DROP_HINT)).toHaveCount(0);
    await expect(panel(page).getByText("1 file · 1 passage added")).toBeVisible();
    await search(page, "volcanic ash island");
    expect((await rows(page))[0]).toEqual(["Volcanic ash clouds drift over the", "dropped.txt"]);

    // Dropped on the panel, the same; a second file of the same name takes the first one's place.
    await dragFilesOnto(panel(page).locator(".messages"), [NOTES, { ...DROPPED, text: "Ash again." }]);
    // Three passages from the notes and one from the new dropped.txt. Had the old file of that
    // name stayed, there would be 3 files and 5 passages.
    await expect(panel(page).getByText("2 files · 4 passages added")).toBeVisible();

    // Text dragged from another page is no file: no hint, nothing added, and the page stays.
    await stage.evaluate((element) => {
      // Carries data of type text/plain but no file, so the "Files" entry that marks a file drag
      // is absent from its types.
      const carried = new DataTransfer();
      carried.setData("text/plain", "just some text");
      for (const type of ["dragenter", "dragover", "drop"])
        element.dispatchEvent(
          new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: carried }),
        );
    });
    await expect(page.getByText(DROP_HINT)).toHaveCount(0);
    await expect(panel(page).getByText("2 files · 4 passages added")).toBeVisible();
  });

  test("the add button is reached by Tab, shows its focus ring, is big enough and opens the file chooser", async ({
    page,
  }) => {
    await openVectors(page);
    const add = panel(page).getByRole("button", { name: "Add documents" });
    // A known place to start from, so that Tab has to lead from the field to the button.
    await field(page).focus();
    await tabTo(page, add);
    await expect(add).toHaveCSS("outline-style", "solid");
    const box = await add.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(box!.height).toBeGreaterThanOrEqual(MIN_TARGET);
    // The wait is set up before the key press; the chooser would otherwise open with nobody
    // listening.
    const chooser = page.waitForEvent("filechooser");
    await page.keyboard.press("Enter");
    const opened = await chooser;
    expect(opened.isMultiple()).toBe(true);
    await opened.setFiles([payload(DROPPED)]);
    await expect(panel(page).getByText("1 file · 1 passage added")).toBeVisible();
  });

  test("has no serious accessibility violation with documents added and a message shown", async ({
    page,
  }) => {
    await openVectors(page);
    // The second file's type and contents are plain text, so it is its .pdf name that gets it left
    // out. That puts a message on the page for the audit, and leaves the three passages of the
    // notes.
    await panel(page)
      .locator('input[type="file"]')
      .setInputFiles([payload(NOTES), payload({ ...DROPPED, name: "x.pdf" })]);
    await expect(panel(page).getByText("1 file · 3 passages added")).toBeVisible();
    await search(page, "sourdough rye");
    await expect(panel(page).locator(".result-file").first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("3,000 passages are drawn in their category's colour, counted, searched, and the scene still comes to rest", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Has to be added before the app opens, so that it is in the page before the scene makes its
    // first draw call.
    await page.addInitScript(countDrawCalls);
    await openVectors(page);
    const canvas = page.locator(".vector-space canvas");
    // At rest means no draw call at all in ten frames in a row. It is polled, because the scene
    // goes on drawing for a while after a change.
    const still = async () =>
      expect
        .poll(async () => (await drawsPerFrame(page, 10)).reduce((sum, draws) => sum + draws, 0), {
          timeout: 30_000,
        })
        .toBe(0);
    // Pixels near the food colour, as the scene draws them on its dark ground.
    const foodPixels = async () => {
      const { data } = decodePng(await canvas.screenshot({ animations: "allow" }));
      let near = 0;
      // Four bytes a pixel: red, green, blue and alpha, the last one unused.
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        // A pixel of 220, 140, 90 counts: red leads green by 80 and green leads blue by 50. A near
        // white 255, 240, 230 does not, as red leads by just 15.
        if (r > 150 && r - g > 60 && g - b > 10 && g > 80) near++;
      }
      return near;
    };

    // The same search stands for both pictures, and both are taken at rest, so the difference
    // comes from the added passages.
    await search(page, "spicy curry garlic chili");
    await still();
    const before = await foodPixels();

    // Blank lines part the passages, and the number makes each one different from the others.
    const text = Array.from(
      { length: 3000 },
      (_, i) => `Spicy curry ${i + 1} with garlic, chili and roasted cumin.`,
    ).join("\n\n");
    await panel(page)
      .locator('input[type="file"]')
      .setInputFiles([payload({ name: "curries.txt", mimeType: "text/plain", text })]);
    await expect(panel(page).getByText("1 file · 3,000 passages added")).toBeVisible();
    // The last search is ranked again over the passages: they lead it now.
    await expect.poll(async () => (await rows(page))[0]?.[1]).toBe("curries.txt");
    await still();
    // With 300 such pixels before, more than 1,100 are needed now. The fixed 500 keeps a small
    // first count from being doubled by chance.
    expect(await foodPixels()).toBeGreaterThan(before * 2 + 500);

    // A locator looks its elements up anew at each use: the same one gives the ranked hits now and
    // the categories after the empty search below.
    const told = page.locator(".scene-area .vector-space-text").getByRole("listitem");
    await expect(told.first()).toHaveText(
      /^1\. Spicy curry \d+ with garlic, chili and \(food, curries\.txt\) — \d+%$/,
    );
    await expect(page.locator(".holo-value")).toHaveText("5 MATCHES");

    await search(page, "");
    // The 3,000 added passages and 24 built-in documents.
    await expect(page.locator(".holo-value")).toHaveText("3,024 VECTORS");
    // Each passage counts once, in the category of its nearest built-in document: nearly all food.
    await expect(told).toHaveCount(6);
    const counts: Record<string, number> = Object.fromEntries(
      (await told.allTextContents()).map((line) => {
        // "Food — 2,950 documents" gives the name Food and the number 2950; the comma has to go,
        // or Number would give NaN. A line of another form makes exec return null, and the
        // destructuring throws.
        const [, name, count] = /^(\w+) — ([\d,]+) documents?$/.exec(line)!;
        return [name, Number(count!.replace(/,/g, ""))];
      }),
    );
    // The sum catches a passage that is left out or counted in two categories. The Food figure
    // alone would not show that.
    expect(Object.values(counts).reduce((sum, count) => sum + count, 0)).toBe(3024);
    expect(counts.Food).toBeGreaterThan(2900);
  });
});
