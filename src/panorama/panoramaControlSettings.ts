/** What the viewer's orbit controller is set to; plain data so it can be checked without a 3D view. */
export interface PanoramaControlSettings {
  readonly rotateSpeed: number;
  readonly enableZoom: boolean;
  readonly enablePan: boolean;
  readonly enableDamping: boolean;
  readonly autoRotate: boolean;
  readonly autoRotateSpeed: number;
}

// Negative, so a drag pulls the picture along under the pointer instead of orbiting against it.
export const PANORAMA_ROTATE_SPEED = -0.35;

// On the controller's scale 2 is one turn per 30 s once it is given Δ: 0.5 is one turn per 120 s.
export const PANORAMA_AUTO_ROTATE_SPEED = 0.5;

// The controller's own default share per frame at 60 frames a second; applied per Δ by the view.
export const PANORAMA_DAMPING = 0.05;

export function panoramaControlSettings(reducedMotion: boolean): PanoramaControlSettings {
  return {
    rotateSpeed: PANORAMA_ROTATE_SPEED,
    enableZoom: false,
    enablePan: false,
    enableDamping: true,
    autoRotate: !reducedMotion,
    autoRotateSpeed: PANORAMA_AUTO_ROTATE_SPEED,
  };
}
