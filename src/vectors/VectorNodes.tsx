import { useLayoutEffect, useMemo, useRef } from "react";
import { Color, type InstancedMesh, Matrix4 } from "three";
import { freezeTransform } from "../shared/freezeTransform";
import { INSTANCE_TINT_PROGRAM_KEY, tintEmissiveByInstanceColor } from "./instanceTint";
import { SceneLabel } from "./SceneLabel";
import type { Vec3 } from "./types";

/** What one corpus document shows as. */
export interface VectorNode {
  /** The document's id, which names the node. */
  id: string;
  position: Vec3;
  color: string;
  label: string;
  highlighted: boolean;
  /** 1-based rank among the hits, or null for a document that is not a hit. */
  rank: number | null;
}

export interface VectorNodesProps {
  nodes: readonly VectorNode[];
}

const RADIUS = 0.17;
const HIGHLIGHT_RADIUS = 0.34;
const SEGMENTS = 20;
const GLOW = 0.45;
const HIGHLIGHT_GLOW = 1.4;
const OPACITY = 0.75;
const HIGHLIGHT_OPACITY = 1;
// 0.45 above the top of a highlighted sphere.
const LABEL_OFFSET: Vec3 = [0, HIGHLIGHT_RADIUS + 0.45, 0];
// Room for the whole corpus in either set; the counts say how many are drawn.
const CAPACITY = 24;

const _placement = new Matrix4();
const _tint = new Color();
const programKey = () => INSTANCE_TINT_PROGRAM_KEY;

/** Writes `nodes` into the instances of `mesh`, in order; the mesh hides when it has none to draw. */
function fillInstances(mesh: InstancedMesh, nodes: readonly VectorNode[]) {
  // The colour attribute exists from the start, so the first search does not recompile the shader.
  if (!mesh.instanceColor) mesh.setColorAt(0, _tint.set("#ffffff"));
  nodes.forEach((node, i) => {
    const [x, y, z] = node.position;
    mesh.setMatrixAt(i, _placement.makeTranslation(x, y, z));
    mesh.setColorAt(i, _tint.set(node.color));
  });
  mesh.count = nodes.length;
  mesh.visible = nodes.length > 0;
  mesh.instanceMatrix.needsUpdate = true;
  if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
  mesh.userData.ids = nodes.map((node) => node.id);
  mesh.computeBoundingSphere();
}

interface NodeInstancesProps {
  name: string;
  nodes: readonly VectorNode[];
  radius: number;
  glow: number;
  opacity: number;
  renderOrder?: number;
}

/** One set of spheres as one instanced mesh; its nodes rewrite the instances. */
function NodeInstances({ name, nodes, radius, glow, opacity, renderOrder = 0 }: NodeInstancesProps) {
  const mesh = useRef<InstancedMesh>(null);
  useLayoutEffect(() => {
    if (mesh.current) fillInstances(mesh.current, nodes);
  }, [nodes]);
  return (
    <instancedMesh
      ref={mesh}
      name={name}
      args={[undefined, undefined, CAPACITY]}
      matrixAutoUpdate={false}
      renderOrder={renderOrder}
    >
      <sphereGeometry args={[radius, SEGMENTS, SEGMENTS]} />
      <meshStandardMaterial
        color="#ffffff"
        emissive="#ffffff"
        emissiveIntensity={glow}
        transparent
        opacity={opacity}
        onBeforeCompile={tintEmissiveByInstanceColor}
        customProgramCacheKey={programKey}
      />
    </instancedMesh>
  );
}

/**
 * The corpus documents as glowing spheres in their categories' colours, hits enlarged and numbered.
 * Two instanced meshes (the resting documents and the hits) draw all 24 in two calls; per-instance
 * colour tints both base colour and glow. Nothing here runs per frame: inputs rewrite the instances.
 */
export function VectorNodes({ nodes }: VectorNodesProps) {
  const resting = useMemo(() => nodes.filter((node) => !node.highlighted), [nodes]);
  const hits = useMemo(() => nodes.filter((node) => node.highlighted), [nodes]);

  return (
    // The meshes sit at the origin and never move: their instances carry the places, so the frame
    // loop need not recompose their matrices.
    <group name="vector-nodes" matrixAutoUpdate={false}>
      <NodeInstances name="resting-nodes" nodes={resting} radius={RADIUS} glow={GLOW} opacity={OPACITY} />
      {/* Drawn first, so the half-clear resting spheres blend over the hits rather than hide them. */}
      <NodeInstances
        name="highlighted-nodes"
        nodes={hits}
        radius={HIGHLIGHT_RADIUS}
        glow={HIGHLIGHT_GLOW}
        opacity={HIGHLIGHT_OPACITY}
        renderOrder={-1}
      />
      {nodes.map(({ id, position: [x, y, z], label, highlighted: hit, rank }) =>
        hit && rank !== null ? (
          <group key={id} ref={freezeTransform} name={id} position={[x, y, z]}>
            <SceneLabel
              text={`${rank}. ${label}`}
              offset={LABEL_OFFSET}
              fontSize={0.42}
              color="#eaffff"
              outlineWidth={0.02}
              outlineColor="#03060f"
              precedence={rank}
            />
          </group>
        ) : null,
      )}
    </group>
  );
}
