// Draws the hologram in its worker, on the canvas the page handed over.
import type { WorkerScope } from "../platform/workerEntry";
import { serveWorkerView } from "../platform/workerViewRoot";
import * as catalogue from "../shared/three/sceneCatalogue";
import { HologramContent } from "./HologramContent";
import { HOLOGRAM_CAMERA, type HologramSceneState } from "./hologramSceneState";
import type { TagPlacement } from "./tagPlacement";

// The type arguments name the two directions: scene state comes in, and a tag placement or null
// goes out through `emit`. A placement holds only numbers and a boolean, so it can be posted
// between threads.
serveWorkerView<HologramSceneState, TagPlacement | null>(
  {
    catalogue,
    camera: HOLOGRAM_CAMERA,
    transparent: true,
    // Reduced motion gives up the continuous loop, so frames are then drawn only on request.
    frameloop: (scene) => (scene.reducedMotion ? "demand" : "always"),
    render: (scene, emit) => (
      <HologramContent
        state={scene.state}
        city={scene.city}
        reducedMotion={scene.reducedMotion}
        onTag={emit}
      />
    ),
  },
  self as unknown as WorkerScope,
);
