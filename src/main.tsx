import "./styles/base.css";
import "./styles/fonts.css";
import { startTransition } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { App } from "./app/App";
import { hologramScene } from "./app/stageCode";
import { appWorker } from "./platform/serviceWorker";
import { prepareSpeechOutput } from "./platform/speech";

const root = document.getElementById("root");
if (!root) throw new Error("KORVEN: #root element missing from index.html");
prepareSpeechOutput();
// The built page already holds the shell's first render; the dev server's page is empty.
// As a transition, hydration yields to the browser every few milliseconds: the request for the stage's
// code and the user's first keystrokes go ahead of it instead of waiting for one long task.
if (root.firstElementChild)
  startTransition(() => {
    hydrateRoot(root, <App />);
  });
else createRoot(root).render(<App />);
// The stage's code is asked for as soon as the first paint is on screen, hydrated or not. The worker
// comes after it: precaching every file meanwhile would compete with it, and a chunk served by a fresh
// worker costs the page an eager code cache on top.
const registerWorker = () => appWorker.register();
hologramScene.load().then(registerWorker, registerWorker);
