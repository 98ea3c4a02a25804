import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppShell } from "./app/AppShell";
import { prepareSpeechOutput } from "./platform/speech";
import "./styles/fonts.css";
import "./styles/app.css";

const root = document.getElementById("root");
if (!root) throw new Error("KORVEN: #root element missing from index.html");
prepareSpeechOutput();
createRoot(root).render(
  <StrictMode>
    <AppShell />
  </StrictMode>,
);
