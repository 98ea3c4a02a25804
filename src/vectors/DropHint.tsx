import { DROP_HINT } from "./documentTexts";

/** Laid over the stage and panel while files are dragged over them. */
export function DropHint() {
  return (
    <div className="drop-hint" aria-hidden="true">
      <p>{DROP_HINT}</p>
    </div>
  );
}
