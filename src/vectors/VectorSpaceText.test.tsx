/*
 * Renders the hidden text version of the vector space and checks the words a screen reader would
 * get: counts per category when there are no hits, ranked hits with scores otherwise. A helper
 * renders once and hands back the list's name and items, while the last case rerenders one mounted
 * component. Two cases take their hits from real searches over the built-in corpus, so their
 * expected titles and percentages depend on the corpus texts and the embedding.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { passage } from "../test/passages";
import { searchCorpus } from "./search";
import type { AddedPassage, SearchHit } from "./types";
import { VectorSpaceText } from "./VectorSpaceText";

function shown(results: readonly SearchHit[], passages: readonly AddedPassage[], hasQuery: boolean) {
  const view = render(<VectorSpaceText results={results} passages={passages} hasQuery={hasQuery} />);
  // getByRole throws unless exactly one list is on the screen, so this also checks that hits and
  // counts do not show together.
  const list = screen.getByRole("list");
  return {
    ...view,
    name: list.getAttribute("aria-label"),
    items: within(list)
      .getAllByRole("listitem")
      .map((item) => item.textContent),
  };
}

describe("VectorSpaceText", () => {
  it("names the documents per category at rest, visually hidden and not a live region", () => {
    const { name, items, container } = shown([], [passage("a#1", "tech", [0, 0, 0])], false);
    expect(name).toBe("Documents in the vector space");
    // Tech reads 5 because the one added passage joins the four corpus documents of that category.
    expect(items).toEqual([
      "Space — 4 documents",
      "Ocean — 4 documents",
      "Music — 4 documents",
      "Tech — 5 documents",
      "Nature — 4 documents",
      "Food — 4 documents",
    ]);
    const box = container.firstElementChild!;
    expect(box).toHaveClass("sr-only");
    // The caption announces a search; this is read when a reader comes to it.
    expect(container.querySelector("[aria-live], [role=status], [role=log], [role=alert]")).toBeNull();
  });

  it("lists the hits in rank order with their scores after a search", () => {
    const { name, items } = shown(searchCorpus("exploding star"), [], true);
    expect(name).toBe("Matches in the vector space, best first");
    expect(items).toEqual([
      "1. Supernova (space) — 61%",
      "2. Black hole (space) — 35%",
      "3. Glacier (nature) — 25%",
      "4. Jazz (music) — 25%",
      "5. Nebula (space) — 20%",
    ]);
  });

  it("names a passage's file, and shows its outside texts as isolated text", () => {
    // Label and file name both hold markup, and the file name right-to-left letters as well; they
    // must come out as literal characters.
    const odd = { ...passage("x#1", "ocean", [0, 0, 0], "<b>שלום</b>.txt"), label: "<i>tide</i>" };
    const { items, container } = shown([{ doc: odd, score: 0.42 }], [odd], true);
    expect(items).toEqual(["1. <i>tide</i> (ocean, <b>שלום</b>.txt) — 42%"]);
    expect(Array.from(container.querySelectorAll("bdi"), (bdi) => bdi.textContent)).toEqual([
      "<i>tide</i>",
      "<b>שלום</b>.txt",
    ]);
    // Parsed markup would have left i or b elements here; these selectors do not match bdi.
    expect(container.querySelector("i, b")).toBeNull();
  });

  it("says that a query matched nothing, beside the counts the scene still shows", () => {
    const { name, container } = shown([], [], true);
    expect(name).toBe("Documents in the vector space");
    // Anchored at the start, so the message has to come before the counts.
    expect(container).toHaveTextContent(/^No document matches the query\./);
  });

  it("follows a new search and a cleared one", () => {
    const { rerender } = render(<VectorSpaceText results={[]} passages={[]} hasQuery={false} />);
    // The same mounted component gets new props, so a summary memoized on stale results would show
    // up here.
    rerender(<VectorSpaceText results={searchCorpus("cat")} passages={[]} hasQuery />);
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "1. Quantum computer (tech) — 35%",
      "2. Volcano (nature) — 12%",
      "3. Chili pepper (food) — 10%",
    ]);
    rerender(<VectorSpaceText results={[]} passages={[]} hasQuery={false} />);
    // One item per category again, in place of the three hits.
    expect(screen.getAllByRole("listitem")).toHaveLength(6);
    expect(screen.queryByText("No document matches the query.")).toBeNull();
  });
});
