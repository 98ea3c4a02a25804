import "./styles/base.css";
import "./styles/fonts.css";
import { pageSteps, startUp } from "./app/startup";

startUp(pageSteps(document.getElementById("root")));
