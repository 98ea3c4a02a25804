// How the hologram scene's lights, fog and materials are set. The scene's components and the shader
// warm-up (warmCorePrograms) both build from these, so the warm-up compiles exactly the programs that
// the scene will ask for.
import { CYAN, VIOLET } from "../shared/palette";

export const SCENE_FOG = { color: "#03060f", near: 6, far: 16 };

export const AMBIENT_LIGHT = { color: "#ffffff", intensity: 0.4 };

export const POINT_LIGHTS: readonly {
  position: [number, number, number];
  color: string;
  intensity: number;
}[] = [
  { position: [5, 5, 5], color: CYAN, intensity: 1.2 },
  { position: [-5, -2, -3], color: VIOLET, intensity: 0.8 },
];

/** The core's inner body: lit, faceted, half see-through. */
export const CORE_BODY_LOOK = {
  color: "#0a2a3a",
  emissive: CYAN,
  emissiveIntensity: 0.4,
  roughness: 0.2,
  metalness: 0.6,
  flatShading: true,
  transparent: true,
  opacity: 0.55,
};

export const CORE_SHELL_LOOK = { color: "#41f7ff", wireframe: true, transparent: true, opacity: 0.5 };

export const INNER_RING_LOOK = { color: VIOLET, transparent: true, opacity: 0.7 };

export const OUTER_RING_LOOK = { color: CYAN, transparent: true, opacity: 0.55 };

/** The particles' points; round sprites come from roundPointSprite at compile time. */
export const PARTICLE_LOOK = {
  color: "#7bdfff",
  size: 0.03,
  sizeAttenuation: true,
  transparent: true,
  opacity: 0.7,
  depthWrite: false,
};
