import { renderToString } from "react-dom/server";
import { App } from "./App";

/** The shell's first render as HTML, written into the built page so it paints before any script runs. */
export function prerenderApp(): string {
  return renderToString(<App />);
}
