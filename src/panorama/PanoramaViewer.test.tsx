import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ComponentType, Fragment, type ReactNode, StrictMode, useState } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { webglAvailable } from "../platform/webgl";
import { PanoramaViewer } from "./PanoramaViewer";
import type { PanoramaDocument } from "./types";

// Whether the browser could make a 3D view. With one, a stand-in takes the view's place: this DOM
// cannot draw, and the scene inside is the controls' and the sphere's own tests' business.
vi.mock("../platform/webgl", () => ({ webglAvailable: vi.fn(() => false) }));
vi.mock("../platform/View3D", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../platform/View3D")>();
  const { webglAvailable: available } = await import("../platform/webgl");
  return {
    ...actual,
    View3D: (props: Parameters<typeof actual.View3D>[0]) =>
      available() ? <div className="view-3d" data-testid="3d view" /> : <actual.View3D {...props} />,
  };
});

const supernova: PanoramaDocument = {
  id: "d1",
  category: "space",
  label: "Supernova",
  text: "exploding star releasing light energy across the galaxy",
  badgeColor: "#b46bff",
};

beforeAll(async () => {
  // The viewer's 3D part loads on first use; loaded once here, it arrives within a tick in every test.
  await import("./PanoramaView");
});

beforeEach(() => {
  // This DOM has no WebGL; answering null up front keeps its "not implemented" noise out.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  vi.mocked(webglAvailable).mockReturnValue(false);
});

interface HarnessProps {
  doc?: PanoramaDocument;
  rank?: number | null;
  onClose?: () => void;
}

/** A stand-in for the search panel: a field, and a row that opens the viewer until it asks to close. */
function Opener({ doc = supernova, rank = 1, onClose = () => {} }: HarnessProps) {
  const [open, setOpen] = useState(false);
  return (
    <div id="root">
      <input aria-label="Vector search" />
      <button type="button" className="result-row" title="Open 360° view" onClick={() => setOpen(true)}>
        {doc.label}
      </button>
      {open && (
        <PanoramaViewer
          doc={doc}
          rank={rank}
          onClose={() => {
            onClose();
            setOpen(false);
          }}
        />
      )}
    </div>
  );
}

const modes: [string, ComponentType<{ children: ReactNode }>][] = [
  ["plain", Fragment],
  ["strict", StrictMode],
];

async function openViewer(
  props: HarnessProps = {},
  Wrapper: ComponentType<{ children: ReactNode }> = Fragment,
) {
  const user = userEvent.setup();
  const view = render(
    <Wrapper>
      <Opener {...props} />
    </Wrapper>,
  );
  const row = screen.getByRole("button", { name: props.doc?.label ?? "Supernova" });
  await user.click(row);
  const dialog = screen.getByRole("dialog");
  // The 3D part's code arrives a few ticks after the dialog.
  await waitFor(() => expect(dialog.querySelector(".scene-loading")).toBeNull());
  return { user, view, row, dialog, overlay: document.querySelector<HTMLElement>(".pano-overlay")! };
}

describe("PanoramaViewer info block", () => {
  it.each([
    [3, "#3 · Supernova"],
    [1, "#1 · Supernova"],
    [null, "Supernova"],
  ])("rank %s gives the title %j, which names the dialog", async (rank, title) => {
    const { dialog } = await openViewer({ rank });
    expect(dialog.querySelector(".pano-title")).toHaveTextContent(title);
    expect(screen.getByRole("dialog", { name: title })).toBe(dialog);
    expect(dialog).toHaveAttribute("aria-modal", "true");
  });

  it("shows the category, text, hint and close button, and tells of the arrow keys", async () => {
    vi.mocked(webglAvailable).mockReturnValue(true);
    const { dialog } = await openViewer();
    expect(screen.getByTestId("3d view")).toBeInTheDocument();
    expect(dialog.querySelector(".pano-cat")).toHaveTextContent(/^space$/);
    expect(dialog.querySelector(".pano-text")).toHaveTextContent(supernova.text);
    expect(dialog).toHaveAccessibleDescription(`${supernova.text} Use the arrow keys to look around.`);
    expect(dialog.querySelector(".sr-only")).toHaveTextContent(/^Use the arrow keys to look around\.$/);
    expect(dialog.querySelector(".pano-hint")).toHaveTextContent(
      /^360° · drag to look around · Esc to close$/,
    );
    const close = screen.getByRole("button", { name: "Close 360 view" });
    expect(close).toHaveTextContent(/^✕$/);
    expect(close).toHaveClass("pano-close");
  });

  it.each([
    ["space", "#b46bff"],
    ["food", "#ff8a5b"],
    // The record decides, not the category's own colour.
    ["space", "#ff8a5b"],
    ["comet-dust", "#19e6ff"],
    ["constructor", "#19e6ff"],
  ])("paints the %s badge in the colour it was given, %s", async (category, badgeColor) => {
    const doc = { ...supernova, category, badgeColor };
    const { dialog } = await openViewer({ doc });
    expect(dialog.querySelector(".pano-cat")).toHaveStyle({ backgroundColor: badgeColor });
    expect(dialog.querySelector(".pano-cat")).toHaveTextContent(category);
  });

  it("without WebGL still opens, with the fallback text where the picture would be and no drag hint", async () => {
    const { dialog } = await openViewer();
    expect(dialog.querySelector(".scene-fallback")).toHaveTextContent("3D view unavailable in this browser.");
    expect(dialog.querySelector("canvas")).toBeNull();
    expect(dialog.querySelector(".pano-hint")).toBeNull();
    expect(dialog).toHaveAccessibleDescription(supernova.text);
    expect(screen.getByRole("button", { name: "Close 360 view" })).toHaveFocus();
  });

  it("is a modal <dialog> in a layer of its own at the body, outside the opener", async () => {
    const showModal = vi.spyOn(HTMLDialogElement.prototype, "showModal");
    const { overlay, view, dialog } = await openViewer();
    expect(overlay).toBe(dialog);
    expect(overlay.tagName).toBe("DIALOG");
    expect(overlay.parentElement).toBe(document.body);
    expect(view.container.contains(overlay)).toBe(false);
    // showModal, not show: the browser then makes the page behind inert and keeps the focus inside.
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(showModal.mock.contexts[0]).toBe(overlay);
    expect(overlay).toHaveAttribute("open");
    expect(overlay.querySelector(".pano-frame")).toContainElement(
      screen.getByRole("button", { name: "Close 360 view" }),
    );
  });
});

describe("PanoramaViewer closing", () => {
  it.each<[string, (ctx: Awaited<ReturnType<typeof openViewer>>) => Promise<void>]>([
    ["Escape", async ({ user }) => user.keyboard("{Escape}")],
    [
      "Escape from a text field behind it",
      async ({ user }) => {
        screen.getByRole("textbox", { name: "Vector search" }).focus();
        await user.keyboard("{Escape}");
      },
    ],
    [
      "the close button",
      async ({ user }) => user.click(screen.getByRole("button", { name: "Close 360 view" })),
    ],
    ["Enter on the close button", async ({ user }) => user.keyboard("{Enter}")],
    ["a click on the overlay beside the frame", async ({ user, overlay }) => user.click(overlay)],
  ])("%s calls onClose exactly once", async (_name, trigger) => {
    const onClose = vi.fn();
    const ctx = await openViewer({ onClose });
    await trigger(ctx);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ".pano-frame",
    ".pano-info",
    ".pano-title",
    ".pano-text",
    ".pano-cat",
    ".pano-hint",
    ".scene-fallback",
  ])("a click on %s closes nothing", async (selector) => {
    const onClose = vi.fn();
    const { user, dialog } = await openViewer({ onClose });
    await user.click(dialog.querySelector<HTMLElement>(selector)!);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("a drag that starts on the picture and ends beside the frame closes nothing", async () => {
    const onClose = vi.fn();
    const { dialog, overlay } = await openViewer({ onClose });
    const picture = dialog.querySelector(".scene-fallback")!;
    // What a browser sends: the click goes to the nearest element shared by press and release.
    fireEvent.pointerDown(picture);
    fireEvent.pointerUp(overlay);
    fireEvent.click(overlay);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a click inside never reaches the opener's own handlers", async () => {
    const onOpenerClick = vi.fn();
    const user = userEvent.setup();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: a probe for bubbling through the component tree.
      // biome-ignore lint/a11y/useKeyWithClickEvents: a probe for bubbling through the component tree.
      <div onClick={onOpenerClick}>
        <PanoramaViewer doc={supernova} rank={1} onClose={() => {}} />
      </div>,
    );
    onOpenerClick.mockClear();
    await user.click(screen.getByRole("dialog").querySelector(".pano-info")!);
    await user.click(screen.getByRole("button", { name: "Close 360 view" }));
    await user.click(document.querySelector(".pano-overlay")!);
    expect(onOpenerClick).not.toHaveBeenCalled();
  });
});

describe("PanoramaViewer and the browser's close requests", () => {
  it("a close request it may refuse (cancel) asks the opener once and leaves the closing to it", async () => {
    const onClose = vi.fn();
    const { overlay } = await openViewer({ onClose });
    const request = new Event("cancel", { cancelable: true });
    fireEvent(overlay, request);
    expect(request.defaultPrevented).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a close the browser will not let it refuse tells the opener once, when the dialog has closed", async () => {
    const onClose = vi.fn();
    const { overlay } = await openViewer({ onClose });
    fireEvent(overlay, new Event("cancel", { cancelable: false }));
    expect(onClose).not.toHaveBeenCalled();
    (overlay as HTMLDialogElement).close();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("Escape is taken before it becomes the browser's own close request", async () => {
    const { overlay } = await openViewer();
    const escapeKey = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    fireEvent(overlay, escapeKey);
    expect(escapeKey.defaultPrevented).toBe(true);
  });
});

describe.each(modes)("PanoramaViewer as a modal dialog (%s mode)", (_mode, Wrapper) => {
  it("takes the focus on open and gives it back to the row on close", async () => {
    const { user, row } = await openViewer({}, Wrapper);
    expect(screen.getByRole("button", { name: "Close 360 view" })).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(row).toHaveFocus();
  });

  it("stays open through a remount, closed only by the opener", async () => {
    const onClose = vi.fn();
    const { overlay } = await openViewer({ onClose }, Wrapper);
    // Under StrictMode the first mount's close() fires its `close` a task late, into an open dialog.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onClose).not.toHaveBeenCalled();
    expect(overlay).toHaveAttribute("open");
  });

  it("closes the dialog before the focus goes back, so the page is no longer inert for it", async () => {
    const close = vi.spyOn(HTMLDialogElement.prototype, "close");
    const { user, row } = await openViewer({}, Wrapper);
    let openWhenFocused: boolean | undefined;
    row.addEventListener("focus", () => {
      openWhenFocused = document.querySelector("dialog")?.open;
    });
    await user.keyboard("{Escape}");
    expect(close).toHaveBeenCalled();
    expect(openWhenFocused).toBe(false);
    expect(row).toHaveFocus();
  });

  it("leaves the page's own inert marks as they were", async () => {
    const bystander = document.createElement("div");
    bystander.setAttribute("inert", "");
    document.body.append(bystander);
    const { user, view } = await openViewer({}, Wrapper);
    await user.keyboard("{Escape}");

    expect(view.container).not.toHaveAttribute("inert");
    expect(bystander).toHaveAttribute("inert");
    bystander.remove();
  });

  it("removes its key listener on close", async () => {
    const onClose = vi.fn();
    const { user } = await openViewer({ onClose }, Wrapper);
    await user.keyboard("{Escape}");
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
