import { type ComponentType, useEffect, useState } from "react";
import { LoadBoundary, LoadingSign, type LoadTexts } from "./LoadBoundary";
import { type RetryableImport, retryableImport } from "./retryableImport";
import { useBrowserValue } from "./useBrowserValue";

export const SCENE_LOAD_TEXTS: LoadTexts = {
  loading: "Loading 3D view…",
  failed: "3D view couldn't load — check your connection.",
};

/** The code of a component that arrives on first use. */
export type LazyCode<P> = RetryableImport<ComponentType<P>>;

/** `importer` is the bundler's `import()` of the module, `pick` takes the component from it. */
export function lazyCode<M, P>(
  importer: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyCode<P> {
  return retryableImport(importer, pick);
}

export interface LazyPartProps<P> {
  code: LazyCode<P>;
  texts: LoadTexts;
  /** Passed to the component once it has arrived. */
  props: P;
}

/**
 * A component whose code arrives on first use: a loading sign meanwhile, and on failure a message
 * with a retry that imports afresh. Code loaded once renders at once on every later mount.
 */
export function LazyPart<P extends object>({ code, texts, props }: LazyPartProps<P>) {
  return (
    <LoadBoundary texts={texts}>
      <Loader code={code} texts={texts} props={props} />
    </LoadBoundary>
  );
}

const inBrowser = () => true;

function Loader<P extends object>({ code, texts, props }: LazyPartProps<P>) {
  // The prerendered page holds the loading sign. The code may arrive before hydration reaches this
  // part: showing it in that first render would not match the page's HTML, and React would then
  // throw the whole page's HTML away and render it anew. It is shown in the render right after.
  const hydrated = useBrowserValue(inBrowser, false);
  const [Loaded, setLoaded] = useState(() => code.loaded());
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    code.load().then(
      (component) => {
        if (live) setLoaded(() => component);
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [code, Loaded]);
  // Thrown while rendering so that the boundary shows it; its retry mounts a fresh loader.
  if (failure) throw failure.error;
  return Loaded && hydrated ? <Loaded {...props} /> : <LoadingSign text={texts.loading} />;
}
