// The three.js classes the scenes name as JSX elements (<mesh>, <sphereGeometry>…). The 3D canvas
// registers this module, not the whole of three, so that the classes no scene uses stay out of the
// bundle. A class missing here fails at once: "… is not part of the THREE namespace".
export {
  AmbientLight,
  BufferAttribute,
  BufferGeometry,
  CylinderGeometry,
  Fog,
  GridHelper,
  Group,
  IcosahedronGeometry,
  InstancedMesh,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PointLight,
  Points,
  PointsMaterial,
  RingGeometry,
  SphereGeometry,
  TorusGeometry,
} from "three";
