// The hologram's worker starts with the page's shell, but fetches three.js and the scene only when the
// page first writes to it, once its first paint is on screen.
import { serveOnFirstMessage, type WorkerScope } from "../platform/workerEntry";

serveOnFirstMessage(self as unknown as WorkerScope, () => import("./hologramWorkerMain"));
