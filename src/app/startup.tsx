import { startTransition } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { afterFirstPaint } from "../platform/afterFirstPaint";
import { appWorker } from "../platform/serviceWorker";
import { prepareSpeechOutput } from "../platform/speech";
import { App } from "./App";
import { loadStageCode, prepareStage } from "./stageCode";

/** What start-up does, step by step: the page's own steps, or a test's. */
export interface StartupSteps {
  /** Puts the shell on screen and makes it answer the user. */
  showShell(): void;
  /** Starts what the stage needs that neither runs on the main thread nor draws. */
  prepareStage(): void;
  /** Resolves once the page's first paint is on screen. */
  firstPaint(): Promise<void>;
  /** Asks for the stage's code; settles once it has arrived or failed. */
  loadStageCode(): Promise<unknown>;
  registerWorker(): void;
}

/**
 * Starts the app. Each step waits for the one before it, so that nothing competes with what the user
 * sees and uses first.
 */
export async function startUp(steps: StartupSteps): Promise<void> {
  steps.showShell();
  steps.prepareStage();
  // three.js and the scenes are the larger part of the app's code: asked for any earlier, they would
  // download and compile in the first paint's way.
  await steps.firstPaint();
  // A failure is the stage's to show, with its retry; start-up goes on without the code.
  await steps.loadStageCode().catch(() => {});
  // Precaching every file would compete with the stage's code, and a chunk served by a worker that has
  // just taken over costs the page an eager code cache on top.
  steps.registerWorker();
}

/** The steps in this page, around its root element. */
export function pageSteps(root: HTMLElement | null): StartupSteps {
  if (!root) throw new Error("KORVEN: #root element missing from index.html");
  return {
    showShell() {
      prepareSpeechOutput();
      // The built page already holds the shell's first render, which paints before this script has run;
      // the dev server's page is empty. As a transition, hydration yields to the browser every few
      // milliseconds: the request for the stage's code and the user's first keystrokes go ahead of it
      // instead of waiting for one long task.
      if (root.firstElementChild)
        startTransition(() => {
          hydrateRoot(root, <App />);
        });
      else createRoot(root).render(<App />);
    },
    prepareStage,
    firstPaint: () => afterFirstPaint(),
    loadStageCode,
    registerWorker: () => appWorker.register(),
  };
}
