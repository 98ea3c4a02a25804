/*
 * Adds the jest-dom matchers and the dialog polyfill, and unmounts rendered components after each
 * test.
 */
import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { installDialogPolyfill } from "./dialogPolyfill";

afterEach(() => {
  cleanup();
});

installDialogPolyfill();
