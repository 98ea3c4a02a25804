import "./styles/base.css";
import "./styles/fonts.css";
import { createRoot, hydrateRoot } from "react-dom/client";
import { App } from "./app/App";
import { hologramScene } from "./app/stageCode";
import { registerAppWorker } from "./platform/serviceWorker";
import { prepareSpeechOutput } from "./platform/speech";

const root = document.getElementById("root");
if (!root) throw new Error("KORVEN: #root element missing from index.html");
prepareSpeechOutput();
// The built page already holds the shell's first render; the dev server's page is empty.
if (root.firstElementChild) hydrateRoot(root, <App />);
else createRoot(root).render(<App />);
// The stage's code is asked for as soon as the first paint is on screen, hydrated or not. The worker
// comes after it: precaching every file meanwhile would compete with it, and a chunk served by a fresh
// worker costs the page an eager code cache on top.
const registerWorker = () => registerAppWorker();
hologramScene.load().then(registerWorker, registerWorker);
