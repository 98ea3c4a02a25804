import { render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installResizeObserver } from "../test/fakeObservers";
import { useAutoScroll } from "./useAutoScroll";

function ScrollBox({ trigger }: { trigger?: unknown }) {
  const box = useRef<HTMLDivElement>(null);
  useAutoScroll(box, trigger);
  return <div data-testid="box" ref={box} />;
}

// jsdom lays nothing out: the box is as tall as the test says, its content 900 px.
const layout = { height: 0 };
const scrolls: { top?: number; behavior?: ScrollBehavior }[] = [];

beforeEach(() => {
  layout.height = 0;
  scrolls.length = 0;
  vi.spyOn(Element.prototype, "clientHeight", "get").mockImplementation(() => layout.height);
  vi.spyOn(Element.prototype, "scrollHeight", "get").mockReturnValue(900);
  Object.defineProperty(Element.prototype, "scrollTo", {
    configurable: true,
    value: (options: ScrollToOptions) => scrolls.push(options),
  });
});

afterEach(() => {
  Reflect.deleteProperty(Element.prototype, "scrollTo");
  vi.unstubAllGlobals();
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
});
