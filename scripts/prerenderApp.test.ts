// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fillRoot } from "./prerenderApp.mjs";

describe("fillRoot", () => {
  it("puts the markup inside the empty root and leaves the rest of the page as it was", () => {
    const page =
      '<head><script type="module" src="/a.js"></script></head><body><div id="root"></div><p>x</p></body>';
    // `$&` and `$1` are replacement patterns to String.replace, so the markup carries them to
    // prove that it is inserted literally.
    expect(fillRoot(page, '<main class="m">$&$1</main>')).toBe(
      '<head><script type="module" src="/a.js"></script></head><body><div id="root"><main class="m">$&$1</main></div><p>x</p></body>',
    );
  });

  // Only the exact empty root element is accepted, so a root with content is refused rather than
  // overwritten or nested into.
  it.each([
    ["no root at all", "<body><main></main></body>"],
    ["a root that already holds something", '<body><div id="root"><p>old</p></div></body>'],
  ])("fails the build for a page with %s", (_, page) => {
    expect(() => fillRoot(page, "<p>new</p>")).toThrow(/root/);
  });
});
