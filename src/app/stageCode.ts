import type { ComponentType } from "react";
import type { HologramSceneProps } from "../hologram/HologramScene";
import { afterFirstPaint } from "../platform/afterFirstPaint";
import { lazyCode } from "../shared/LazyPart";
import type { VectorSpaceSceneProps } from "../vectors/VectorSpaceScene";

// three.js and the scenes stay out of the start-up code: the shell and the panels paint and work first.
// The hologram is asked for once that first paint is on screen, so its download never delays it.
export const hologramScene = lazyCode(
  () => afterFirstPaint().then(() => import("../hologram/HologramScene")),
  (module): ComponentType<HologramSceneProps> => module.HologramScene,
);

// The vector scene (labels, lines, orbit controls) loads on the first visit to VECTOR SPACE.
export const vectorSpaceScene = lazyCode(
  () => import("../vectors/VectorSpaceScene"),
  (module): ComponentType<VectorSpaceSceneProps> => module.VectorSpaceScene,
);
