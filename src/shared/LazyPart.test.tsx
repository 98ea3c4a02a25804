/*
 * Follows a lazily loaded part through loading, arrival, failure and retry. `controlledImport`
 * replaces the bundler's import with promises that the test settles, so each in-between state can
 * be looked at. The importer's call count tells a fresh import from code that was kept. `Host`
 * puts the part on a focusable stage next to a working button, which shows where the focus goes
 * and that a failure stays inside the part. Later tests change the browser's network state to
 * drive the retry that needs no press.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { hydrateRoot } from "react-dom/client";
import { renderToString } from "react-dom/server";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { LazyPart, lazyCode, SCENE_LOAD_TEXTS } from "./LazyPart";

interface SceneProps {
  state: string;
}
interface SceneModule {
  Scene: (props: SceneProps) => React.JSX.Element;
}

/**
 * Prints its prop, so a test can tell which props the part was rendered with.
 */
function Scene({ state }: SceneProps) {
  return <p>scene in {state}</p>;
}

/**
 * A switch outside the component: the loaded code is kept between tries, so the same component
 * must be able to fail first and work later.
 */
const flaky = { broken: true };
function FlakyScene({ state }: SceneProps) {
  if (flaky.broken) throw new Error("renderer refused");
  return <p>scene in {state}</p>;
}

/** An import the test settles by hand, one pending attempt at a time. */
function controlledImport() {
  // One entry for each call of the importer, oldest first.
  const attempts: { resolve: (module: SceneModule) => void; reject: (error: unknown) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<SceneModule>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  const code = lazyCode(importer, (module: SceneModule) => module.Scene);
  // Settles the newest attempt, so after a retry it acts on the new import and not on the one that
  // already failed. The async `act` lets the promise callbacks and the renders they cause finish
  // before the test goes on.
  const settle = async (outcome: "resolve" | "reject", module: SceneModule = { Scene }) => {
    const attempt = attempts.at(-1)!;
    await act(async () => {
      if (outcome === "resolve") attempt.resolve(module);
      else attempt.reject(new TypeError("Importing a module script failed."));
    });
  };
  return { code, importer, settle };
}

/** The part on a focusable stage, beside a counter that stands for the rest of the app. */
function Host({ code, state }: { code: ReturnType<typeof controlledImport>["code"]; state: string }) {
  // A count that goes up after a failure proves that the tree around the part is still mounted and
  // responding.
  const [count, setCount] = useState(0);
  return (
    <>
      <div className="scene-area" tabIndex={-1} data-testid="stage">
        <LazyPart code={code} texts={SCENE_LOAD_TEXTS} props={{ state }} />
      </div>
      <button type="button" onClick={() => setCount(count + 1)}>
        pressed {count}
      </button>
    </>
  );
}

beforeEach(() => {
  // React reports every error a boundary catches; the boundary's own output is what is tested here.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("LazyPart while the code loads", () => {
  it("shows one loading sign, then the part with the props of the moment it arrives", async () => {
    const { code, settle } = controlledImport();
    const view = render(<Host code={code} state="idle" />);
    expect(screen.getByRole("status")).toHaveTextContent("Loading 3D view…");
    // The props change while the import is pending. The part must show "thinking", so props may
    // not be captured when the load starts.
    view.rerender(<Host code={code} state="thinking" />);
    await settle("resolve");
    expect(screen.getByText("scene in thinking")).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("renders code loaded once at once on a later mount, without a new import", async () => {
    const { code, importer, settle } = controlledImport();
    const first = render(<Host code={code} state="idle" />);
    await settle("resolve");
    first.unmount();
    render(<Host code={code} state="speaking" />);
    // Nothing is awaited here: the loader reads the kept component for its initial state, so the
    // loading sign is already gone when `render` returns.
    expect(screen.getByText("scene in speaking")).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(1);
  });
});

describe("LazyPart in a prerendered page", () => {
  it("hydrates the page's loading sign even when the code arrived first, then shows the part", async () => {
    const { code, settle } = controlledImport();
    const container = document.createElement("div");
    // Rendering to a string runs no effects, so this yields the loading sign without starting an
    // import.
    container.innerHTML = renderToString(<Host code={code} state="idle" />);
    document.body.append(container);
    onTestFinished(() => container.remove());
    // The code is loaded before hydration begins. The first client render then has the component
    // at hand, yet must still produce the loading sign to match the HTML.
    code.load();
    await settle("resolve");

    // React reports a hydration mismatch it recovered from through `onRecoverableError`, so no
    // call means that the page's HTML was kept.
    const mismatches = vi.fn();
    await act(async () => {
      const root = hydrateRoot(container, <Host code={code} state="idle" />, {
        onRecoverableError: mismatches,
      });
      // Testing Library does not know a root made directly with `hydrateRoot`, so the test
      // unmounts it itself.
      onTestFinished(() => root.unmount());
    });
    expect(mismatches).not.toHaveBeenCalled();
    expect(screen.getByText("scene in idle")).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("LazyPart when the code cannot be loaded", () => {
  it("shows the message in the part's place while the rest works, and Try again imports afresh", async () => {
    const user = userEvent.setup();
    const { code, importer, settle } = controlledImport();
    render(<Host code={code} state="idle" />);
    await settle("reject");

    expect(screen.getByText("3D view couldn't load — check your connection.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /pressed/ }));
    expect(screen.getByRole("button", { name: "pressed 1" })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Try again" }));
    // The pressed button disappears with the message. The focus goes to the nearest ancestor with
    // tabindex -1, here the stage, rather than being lost to the body.
    expect(screen.getByTestId("stage")).toHaveFocus();
    expect(screen.getByRole("status")).toHaveTextContent("Loading 3D view…");
    expect(importer).toHaveBeenCalledTimes(2);

    // A second failure in a row must offer the retry again, so the boundary has to catch an error
    // after it was reset.
    await settle("reject");
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Try again" }));
    await settle("resolve");
    expect(screen.getByText("scene in idle")).toBeInTheDocument();
    expect(screen.queryByText("3D view couldn't load — check your connection.")).toBeNull();
    expect(importer).toHaveBeenCalledTimes(3);
  });

  it("catches a part that fails while rendering, and Try again renders it again", async () => {
    const user = userEvent.setup();
    flaky.broken = true;
    const { code, importer, settle } = controlledImport();
    render(<Host code={code} state="idle" />);
    // The import succeeds this time; the error comes from rendering the component it delivered.
    await settle("resolve", { Scene: FlakyScene });
    expect(screen.getByText("3D view couldn't load — check your connection.")).toBeInTheDocument();

    flaky.broken = false;
    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("scene in idle")).toBeInTheDocument();
    // The code did arrive, so the retry mounts a new loader around the kept component instead of
    // importing again.
    expect(importer).toHaveBeenCalledTimes(1);
  });
});

describe("LazyPart and the network", () => {
  /** The browser's own view: `navigator.onLine` and the window's events. */
  function setNetwork(online: boolean) {
    // The value changes before the event is sent, so a listener that reads `navigator.onLine`
    // while handling the event sees the new state.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    act(() => {
      window.dispatchEvent(new Event(online ? "online" : "offline"));
    });
  }

  it("asks for its code while the browser says it is offline: the service worker may hold it", async () => {
    setNetwork(false);
    const { code, importer, settle } = controlledImport();
    render(<Host code={code} state="idle" />);
    // The import is tried despite the offline state; that state plays a part only after a failure.
    expect(importer).toHaveBeenCalledTimes(1);
    await settle("resolve");
    expect(screen.getByText("scene in idle")).toBeInTheDocument();
  });

  it("loads again by itself once the browser is back online, and only then", async () => {
    setNetwork(false);
    const { code, importer, settle } = controlledImport();
    const view = render(<Host code={code} state="idle" />);
    await settle("reject");
    expect(screen.getByText("3D view couldn't load — check your connection.")).toBeInTheDocument();

    // Going offline again, or an online event the browser does not back, changes nothing.
    setNetwork(false);
    // The event says online while `navigator.onLine` is still false. The boundary asks for the
    // state on a change and does not take the event's word for it.
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    expect(importer).toHaveBeenCalledTimes(1);

    setNetwork(true);
    // Going online clears the failed state, which mounts a new loader whose effect imports again.
    // `act` has flushed all of this by the time `setNetwork` returns.
    expect(importer).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("status")).toHaveTextContent("Loading 3D view…");
    await settle("resolve");
    expect(screen.getByText("scene in idle")).toBeInTheDocument();

    // A part that shows listens no more, and an unmounted one neither.
    setNetwork(false);
    setNetwork(true);
    // Still the two imports from before: once the part shows, the boundary has dropped its
    // subscription, so another trip offline and back starts nothing.
    expect(importer).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it("stops listening when it leaves the page while failed", async () => {
    setNetwork(false);
    // The spy still calls the real method, so the listeners do go away while the calls are
    // recorded.
    const removed = vi.spyOn(window, "removeEventListener");
    const { code, settle } = controlledImport();
    const view = render(<Host code={code} state="idle" />);
    await settle("reject");
    view.unmount();
    // Only the event types are compared, and further removals are allowed, since other code may
    // take its own listeners off the window during the unmount.
    expect(removed.mock.calls.map(([type]) => type)).toEqual(expect.arrayContaining(["online", "offline"]));
  });
});
