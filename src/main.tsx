// The styles of everything the prerendered shell shows, so that the page's own stylesheet holds them
// all: a style left to the app's chunk would come in only once that chunk runs, after the first paint.
import "./styles/base.css";
import "./styles/fonts.css";
import "./styles/app.css";
import "./styles/panel.css";
import "./styles/controlNote.css";
import "./styles/chat.css";
import "./styles/vectors.css";
import "./styles/weather.css";
import "./styles/panorama.css";
import { afterNextFrame } from "./platform/afterFirstPaint";

// The app's code arrives with the page (preloaded, compiled off the main thread) but runs only once the
// prerendered shell has been rendered: evaluated any earlier, it would hold that first paint back.
void afterNextFrame().then(() => import("./app/boot"));
