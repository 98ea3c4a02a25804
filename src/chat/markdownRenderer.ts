import { useEffect, useState } from "react";
import { retryableImport } from "../shared/retryableImport";

// The Markdown renderer is a third of the start-up script's size and only a model's reply needs it:
// it loads once the first such reply appears, while the model is still thinking.
const renderer = retryableImport(
  () => import("./MarkdownContent"),
  (module) => module.MarkdownContent,
);

export type MarkdownRenderer = NonNullable<ReturnType<typeof renderer.loaded>>;

/** Loads the renderer (once; again after a failure). */
export function loadMarkdownRenderer(): Promise<MarkdownRenderer> {
  return renderer.load();
}

/**
 * The renderer when `wanted`, loading it on first use; null until it has loaded. A failed load leaves
 * null (the reply is shown as its text) and is tried again by the next row that wants it.
 */
export function useMarkdownRenderer(wanted: boolean): MarkdownRenderer | null {
  const [loaded, setLoaded] = useState(() => (wanted ? (renderer.loaded() ?? null) : null));
  useEffect(() => {
    if (!wanted || loaded) return;
    const current = renderer.loaded();
    if (current) {
      setLoaded(() => current);
      return;
    }
    let live = true;
    renderer.load().then(
      (component) => {
        if (live) setLoaded(() => component);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded]);
  return wanted ? loaded : null;
}
