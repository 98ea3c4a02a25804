// The baseline of the hologram benchmark: the same 3D view wrapper drawing one spinning mesh,
// in a box of the size that the app's scene area has (?w=…&h=… in CSS pixels). With ?scene=hologram
// the box holds the hologram's content instead: the scene's own cost, without the rest of the app.
import { useFrame } from "@react-three/fiber";
import { useRef } from "react";
import { createRoot } from "react-dom/client";
import type { Mesh } from "three";
import { HologramContent } from "../../src/hologram/HologramContent";
import { View3D } from "../../src/platform/View3D";

function SpinningMesh() {
  const mesh = useRef<Mesh>(null);
  useFrame((_, delta) => {
    if (mesh.current) mesh.current.rotation.y += delta;
  });
  return (
    <mesh ref={mesh}>
      <icosahedronGeometry args={[1.1, 1]} />
      <meshStandardMaterial color="#0a2a3a" emissive="#19e6ff" emissiveIntensity={0.4} />
    </mesh>
  );
}

const params = new URLSearchParams(location.search);
const root = document.getElementById("root");
if (!root) throw new Error("bench root missing");
root.style.width = `${Number(params.get("w") ?? 800)}px`;
root.style.height = `${Number(params.get("h") ?? 520)}px`;
createRoot(root).render(
  <View3D camera={{ position: [0, 0.6, 6], fov: 50 }} transparent>
    {params.get("scene") === "hologram" ? (
      <HologramContent state="idle" city={null} />
    ) : (
      <>
        <ambientLight intensity={0.4} />
        <SpinningMesh />
      </>
    )}
  </View3D>,
);
