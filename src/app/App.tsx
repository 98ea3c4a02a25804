import { StrictMode } from "react";
import { AppShell } from "./AppShell";

/** The whole app, as the page's root renders it and as the build prerenders it. */
export function App() {
  return (
    <StrictMode>
      <AppShell />
    </StrictMode>
  );
}
