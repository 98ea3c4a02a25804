import { act, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installResizeObserver } from "../test/fakeObservers";
import { type AutoScroll, useAutoScroll } from "./useAutoScroll";

let latest: AutoScroll | null = null;

function ScrollBox({ trigger }: { trigger?: unknown }) {
  const box = useRef<HTMLDivElement>(null);
  latest = useAutoScroll(box, trigger);
  return <div data-testid="box" ref={box} />;
}

// jsdom lays nothing out: the box is as tall as the test says, its content as tall as `content`,
// and it is scrolled to `top`; each scrollTo lands at once, clamped as a browser clamps it.
const layout = { height: 0, content: 900, top: 0 };
const scrolls: { top?: number; behavior?: ScrollBehavior }[] = [];
// The page's clock, in ms: a scroll is checked against the layouts of the moment before it.
let clock = 0;

function clamp(top: number): number {
  return Math.max(0, Math.min(top, layout.content - layout.height));
}

/** The reader scrolls the box to `top`, as the browser reports it. */
function readerScrollsTo(top: number): void {
  layout.top = clamp(top);
  act(() => {
    fireEvent.scroll(screen.getByTestId("box"));
  });
}

beforeEach(() => {
  layout.height = 0;
  layout.content = 900;
  layout.top = 0;
  scrolls.length = 0;
  latest = null;
  clock = 0;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  vi.spyOn(Element.prototype, "clientHeight", "get").mockImplementation(() => layout.height);
  vi.spyOn(Element.prototype, "scrollHeight", "get").mockImplementation(() => layout.content);
  vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(() => layout.top);
  vi.spyOn(Element.prototype, "scrollTop", "set").mockImplementation((top: number) => {
    layout.top = clamp(top);
  });
  Object.defineProperty(Element.prototype, "scrollTo", {
    configurable: true,
    value: (options: ScrollToOptions) => {
      scrolls.push(options);
      layout.top = clamp(options.top ?? layout.top);
    },
  });
});

afterEach(() => {
  Reflect.deleteProperty(Element.prototype, "scrollTo");
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("useAutoScroll", () => {
  it("scrolls a box that is shown again to its very bottom, and lets go of it once unmounted", () => {
    const observers = installResizeObserver();
    const { rerender } = render(<ScrollBox />);
    const box = screen.getByTestId("box");
    expect(observers.watching(box)).toBe(1);

    layout.height = 300;
    observers.resize(box);
    expect(scrolls).toEqual([{ top: 900, behavior: "auto" }]);

    layout.height = 0;
    observers.resize(box);
    rerender(null);
    expect(observers.watching(box)).toBe(0);
    layout.height = 300;
    observers.resize(box);
    expect(scrolls).toHaveLength(1);
  });

  it("follows every change until the reader scrolls up, then keeps their place until they are back", () => {
    layout.height = 300;
    const { rerender } = render(<ScrollBox trigger={1} />);
    expect(layout.top).toBe(600);
    expect(latest?.following).toBe(true);

    layout.content = 1000;
    rerender(<ScrollBox trigger={2} />);
    expect(layout.top).toBe(700);

    readerScrollsTo(400);
    expect(latest?.following).toBe(false);
    layout.content = 1100;
    rerender(<ScrollBox trigger={3} />);
    expect(layout.top).toBe(400);

    // Down, a while later, but short of the bottom: still reading.
    clock += 1000;
    readerScrollsTo(700);
    expect(latest?.following).toBe(false);
    // A few pixels short of it counts as there.
    readerScrollsTo(797);
    expect(latest?.following).toBe(true);
    layout.content = 1200;
    rerender(<ScrollBox trigger={4} />);
    expect(layout.top).toBe(900);
  });

  it("follows again once a scroll down reaches the end as it was when the scroll began", () => {
    layout.height = 300;
    const { rerender } = render(<ScrollBox trigger={1} />);
    readerScrollsTo(200);
    expect(latest?.following).toBe(false);
    // The reader's animated scroll heads for 600, the end; a streamed line lands on the way.
    readerScrollsTo(400);
    layout.content = 920;
    rerender(<ScrollBox trigger={2} />);
    readerScrollsTo(600);
    expect(latest?.following).toBe(true);
  });

  it("follows again once a wheel turned down reaches the end as it was when the wheel turned", () => {
    layout.height = 300;
    const { rerender } = render(<ScrollBox trigger={1} />);
    readerScrollsTo(200);
    const box = screen.getByTestId("box");
    act(() => {
      fireEvent.wheel(box, { deltaY: 100_000 });
    });
    // A line lands before the wheel's animation has moved at all; it stops at the old end, 600.
    layout.content = 920;
    rerender(<ScrollBox trigger={2} />);
    readerScrollsTo(450);
    readerScrollsTo(600);
    expect(latest?.following).toBe(true);
  });

  it("follows again once a wheel turned down reaches the end the browser knew, a line short of the page's", () => {
    layout.height = 300;
    const { rerender } = render(<ScrollBox trigger={1} />);
    readerScrollsTo(200);
    // A line lands just before the wheel turns; the browser, scrolling on its older copy of the
    // layout, stops at the end before that line, 600.
    layout.content = 920;
    rerender(<ScrollBox trigger={2} />);
    act(() => {
      fireEvent.wheel(screen.getByTestId("box"), { deltaY: 100_000 });
    });
    layout.top = 600;
    act(() => {
      fireEvent.scroll(screen.getByTestId("box"));
    });
    expect(latest?.following).toBe(true);
  });

  it("asks for a smooth scroll once per new end, so a slow animation is not started over by each word", () => {
    layout.height = 300;
    const { rerender } = render(<ScrollBox trigger={0} />);
    // A busy machine: each smooth scroll is still on its way when the next word lands.
    Object.defineProperty(Element.prototype, "scrollTo", {
      configurable: true,
      value: (options: ScrollToOptions) => scrolls.push(options),
    });
    scrolls.length = 0;
    layout.content = 920;
    for (const word of [1, 2, 3]) rerender(<ScrollBox trigger={word} />);
    layout.content = 940;
    for (const word of [4, 5]) rerender(<ScrollBox trigger={word} />);
    expect(scrolls).toEqual([
      { top: 920, behavior: "smooth" },
      { top: 940, behavior: "smooth" },
    ]);
  });

  it("keeps following through a nudge of a pixel or two and through its own smooth scroll", () => {
    layout.height = 300;
    const { rerender } = render(<ScrollBox trigger={1} />);
    readerScrollsTo(598);
    expect(latest?.following).toBe(true);
    // A smooth scroll passes offsets short of the bottom on its way down.
    layout.content = 2000;
    Object.defineProperty(Element.prototype, "scrollTo", {
      configurable: true,
      value: (options: ScrollToOptions) => scrolls.push(options),
    });
    rerender(<ScrollBox trigger={2} />);
    for (const top of [800, 1200, 1700]) readerScrollsTo(top);
    expect(latest?.following).toBe(true);
  });

  const touch = (y: number) => ({ touches: [{ clientY: y }] });
  it.each([
    ["a wheel turned up", true, (box: Element) => fireEvent.wheel(box, { deltaY: -120 })],
    ["Page Up", true, (box: Element) => fireEvent.keyDown(box, { key: "PageUp" })],
    ["the up arrow", true, (box: Element) => fireEvent.keyDown(box, { key: "ArrowUp" })],
    ["Home", true, (box: Element) => fireEvent.keyDown(box, { key: "Home" })],
    ["Shift+Space", true, (box: Element) => fireEvent.keyDown(box, { key: " ", shiftKey: true })],
    [
      "a finger drawn down",
      true,
      (box: Element) => {
        fireEvent.touchStart(box, touch(100));
        fireEvent.touchMove(box, touch(140));
      },
    ],
    ["a wheel turned down", false, (box: Element) => fireEvent.wheel(box, { deltaY: 120 })],
    [
      "a wheel turned up to zoom",
      false,
      (box: Element) => fireEvent.wheel(box, { deltaY: -120, ctrlKey: true }),
    ],
    ["Space", false, (box: Element) => fireEvent.keyDown(box, { key: " " })],
    ["End", false, (box: Element) => fireEvent.keyDown(box, { key: "End" })],
    [
      "a finger drawn up",
      false,
      (box: Element) => {
        fireEvent.touchStart(box, touch(140));
        fireEvent.touchMove(box, touch(100));
      },
    ],
    [
      "a finger that barely moves",
      false,
      (box: Element) => {
        fireEvent.touchStart(box, touch(100));
        fireEvent.touchMove(box, touch(103));
      },
    ],
  ])("lets go at once of the bottom on %s: %s", (_case, leaves, input) => {
    layout.height = 300;
    render(<ScrollBox trigger={1} />);
    act(() => {
      input(screen.getByTestId("box"));
    });
    expect(latest?.following).toBe(!leaves);
  });

  it("keeps following when the reader asks to go up a list that does not scroll", () => {
    layout.height = 300;
    layout.content = 300;
    render(<ScrollBox trigger={1} />);
    act(() => {
      fireEvent.wheel(screen.getByTestId("box"), { deltaY: -120 });
    });
    expect(latest?.following).toBe(true);
  });

  it.each([
    ["jumping to the latest", () => latest?.jumpToLatest(), 1200 - 300],
    ["sending a message", () => latest?.follow(), 1200 - 300],
  ])("follows again after %s", (_case, action, bottom) => {
    layout.height = 300;
    const { rerender } = render(<ScrollBox trigger={1} />);
    readerScrollsTo(100);
    expect(latest?.following).toBe(false);
    layout.content = 1200;
    act(() => action());
    rerender(<ScrollBox trigger={2} />);
    expect(latest?.following).toBe(true);
    expect(layout.top).toBe(bottom);
  });

  it("keeps the bottom in view when the box shrinks while following, and the reader's place when not", () => {
    const observers = installResizeObserver();
    layout.height = 500;
    render(<ScrollBox trigger={1} />);
    const box = screen.getByTestId("box");
    expect(layout.top).toBe(400);

    // A phone's keyboard opens: the box is shorter and its old offset no longer reaches the bottom.
    layout.height = 250;
    observers.resize(box);
    expect(layout.top).toBe(650);

    readerScrollsTo(200);
    layout.height = 500;
    layout.top = clamp(layout.top);
    observers.resize(box);
    expect(layout.top).toBe(200);
    expect(latest?.following).toBe(false);
  });

  it("ignores what a hidden box reports and puts the reader's place back when it is shown", () => {
    const observers = installResizeObserver();
    layout.height = 300;
    render(<ScrollBox trigger={1} />);
    const box = screen.getByTestId("box");
    observers.resize(box);
    readerScrollsTo(250);

    // Hidden, the box has no height and reads 0 for its offset.
    layout.height = 0;
    observers.resize(box);
    readerScrollsTo(0);
    expect(latest?.following).toBe(false);

    layout.height = 300;
    observers.resize(box);
    expect(layout.top).toBe(250);
  });
});
