import {
  AmbientLight,
  BufferAttribute,
  BufferGeometry,
  type Camera,
  Fog,
  GridHelper,
  IcosahedronGeometry,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PointLight,
  Points,
  PointsMaterial,
  Scene,
  TorusGeometry,
  type WebGLRenderer,
} from "three";
import {
  AMBIENT_LIGHT,
  CORE_BODY_LOOK,
  CORE_SHELL_LOOK,
  INNER_RING_LOOK,
  OUTER_RING_LOOK,
  PARTICLE_LOOK,
  POINT_LIGHTS,
  SCENE_FOG,
} from "./hologramLooks";
import { roundPointSprite } from "./roundPointSprite";

/**
 * Compiles the shader programs of the core's scene from tiny stand-ins, before the real objects are
 * built. The GPU links them while the page builds the scene, so the first frame finds them ready
 * instead of waiting for every link at once. A program is chosen by material, lights, fog and which
 * attributes the geometry has, so the stand-ins copy all four.
 */
export function warmCorePrograms(renderer: WebGLRenderer, camera: Camera): void {
  const scene = new Scene();
  scene.fog = new Fog(SCENE_FOG.color, SCENE_FOG.near, SCENE_FOG.far);
  scene.add(new AmbientLight(AMBIENT_LIGHT.color, AMBIENT_LIGHT.intensity));
  for (const light of POINT_LIGHTS) scene.add(new PointLight(light.color, light.intensity));

  const solid = new IcosahedronGeometry(1, 0);
  const ring = new TorusGeometry(1, 0.1, 3, 3);
  const points = new BufferGeometry();
  points.setAttribute("position", new BufferAttribute(new Float32Array(3), 3));
  const particles = new PointsMaterial(PARTICLE_LOOK);
  particles.onBeforeCompile = roundPointSprite;
  scene.add(
    new Mesh(solid, new MeshStandardMaterial(CORE_BODY_LOOK)),
    new Mesh(solid, new MeshBasicMaterial(CORE_SHELL_LOOK)),
    new Mesh(ring, new MeshBasicMaterial(INNER_RING_LOOK)),
    new Mesh(ring, new MeshBasicMaterial(OUTER_RING_LOOK)),
    new Points(points, particles),
    new GridHelper(1, 1),
  );
  // Nothing is disposed: a disposed material would give its program up before the real one takes it.
  // Only the renderer holds on to them, and it goes with the view.
  renderer.compile(scene, camera);
}
