import "./styles/base.css";
import "./styles/fonts.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppShell } from "./app/AppShell";
import { registerAppWorker } from "./platform/serviceWorker";
import { prepareSpeechOutput } from "./platform/speech";

const root = document.getElementById("root");
if (!root) throw new Error("KORVEN: #root element missing from index.html");
prepareSpeechOutput();
createRoot(root).render(
  <StrictMode>
    <AppShell />
  </StrictMode>,
);
registerAppWorker();
