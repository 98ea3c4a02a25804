/*
 * Starts the app on the `#root` element; `pageSteps` throws when that is null.
 */
import { pageSteps, startUp } from "./startup";

startUp(pageSteps(document.getElementById("root")));
