import { useFrame, useThree } from "@react-three/fiber";
import { createContext, type ReactNode, useEffect, useState } from "react";
import { type Camera, DoubleSide, type EventDispatcher, MeshBasicMaterial, Quaternion, Vector3 } from "three";
import { BatchedText, Text } from "troika-three-text";
import { BOX_FLOATS, spreadLabels } from "./labelSpread";

/** Where a label stands, as its batch reads and moves it. */
export interface LabelPlace {
  /** Its holder's place in the world. */
  position: Vector3;
  /** The camera turn it faces with. */
  turn: Quaternion;
  /** How far the batch moved it, in the world, to keep it clear of the labels before it. */
  lift: Vector3;
  /** Its place among the labels that keep clear of each other, or null if it stays put. */
  precedence: number | null;
  /** Rebuilds the label's matrix from the above. */
  compose: () => void;
}

/** What a label asks of its batch. */
export interface LabelBatchMembership {
  /** Adds a label; returns the step that takes it out again. */
  join: (label: Text, place: LabelPlace) => () => void;
  /** Tells the batch that a label's matrix changed. */
  moved: () => void;
  /** Tells the batch that a label's holder moved: the labels keeping clear of it look again. */
  relocated: () => void;
}

export const LabelBatchContext = createContext<LabelBatchMembership | null>(null);

// What troika keeps inside a batch and a text; read here to skip repacking a batch that has not changed.
interface BatchInternals {
  _dataTextures: Partial<Record<"main" | "outline", unknown>>;
  _prepareForRender(material: TextMaterial): void;
  updateBounds(): void;
}
interface TextMaterial {
  isTextOutlineMaterial?: boolean;
  uniforms: { uTroikaIsOutline: { value: boolean } };
  setMatrixTexture(texture: unknown): void;
}

/**
 * troika repacks every member's matrix, colours and bounds into the batch's data texture on every
 * frame, which allocates about a kilobyte per label per frame, and refits its bounds around them. The
 * labels hold still far more often than not: this batch repacks and refits only after a change,
 * otherwise it binds the texture it packed last.
 */
class StillBatchedText extends BatchedText {
  version = 0;
  private packed = { main: -1, outline: -1 };

  constructor() {
    super();
    // Fired once a sync has repacked the members' glyphs.
    (this as unknown as EventDispatcher<{ synccomplete: object }>).addEventListener("synccomplete", () => {
      this.version++;
    });
  }

  // troika refits the batch's bounds around every member on each frame; they change only with its members.
  private bounded = -1;

  updateBounds(): void {
    if (this.bounded === this.version) return;
    (BatchedText.prototype as unknown as BatchInternals).updateBounds.call(this);
    this.bounded = this.version;
  }

  _prepareForRender(material: TextMaterial): void {
    const kind = material.isTextOutlineMaterial ? "outline" : "main";
    const texture = (this as unknown as BatchInternals)._dataTextures[kind];
    if (texture && this.packed[kind] === this.version) {
      material.uniforms.uTroikaIsOutline.value = kind === "outline";
      material.setMatrixTexture(texture);
      (Text.prototype as unknown as BatchInternals)._prepareForRender.call(this, material);
      return;
    }
    (BatchedText.prototype as unknown as BatchInternals)._prepareForRender.call(this, material);
    this.packed[kind] = this.version;
  }
}

// "synccomplete": the batch repacked its members' glyphs; "membertypeset": a member has new glyphs,
// which the batch takes in on the next frame it draws.
interface BatchEvents {
  synccomplete: object;
  membertypeset: object;
}

// troika's Text once typeset: its block's [minX, minY, maxX, maxY] in its own units.
interface TypesetText {
  textRenderInfo: { blockBounds: readonly [number, number, number, number] } | null;
}

interface Spreading {
  label: Text;
  place: LabelPlace;
}

interface Batch {
  text: StillBatchedText;
  /** The material troika derives the labels' fill and outline from. */
  face: MeshBasicMaterial;
  membership: LabelBatchMembership;
  /** The labels that keep clear of each other, by precedence. */
  spreading: Spreading[];
  /** Bumped when a label joins, leaves or gets its glyphs: the spread is laid out again. */
  layout: { version: number };
}

// After everything else, spheres and points included, whatever their own order.
const LABEL_RENDER_ORDER = 10;

function createBatch(): Batch {
  const text = new StillBatchedText();
  text.name = "label-batch";
  // A label is there to be read: it is drawn over the spheres and points, never behind them.
  // troika's fill and outline materials derive from this one and inherit its depth settings.
  const face = new MeshBasicMaterial({
    color: 0xffffff,
    side: DoubleSide,
    transparent: true,
    depthTest: false,
    depthWrite: false,
  });
  text.material = face;
  text.renderOrder = LABEL_RENDER_ORDER;
  // Its bounds follow its members only once they are typeset; it is cheap to draw, never cull it.
  text.frustumCulled = false;
  // Empty, it would pack a zero-sized data texture: it draws only while it has labels.
  text.visible = false;
  let members = 0;
  const spreading: Spreading[] = [];
  const layout = { version: 0 };
  const batchEvents = text as unknown as EventDispatcher<BatchEvents>;
  const onMemberTypeset = () => {
    layout.version++;
    batchEvents.dispatchEvent({ type: "membertypeset" });
  };
  const join = (label: Text, place: LabelPlace) => {
    text.addText(label);
    (label as unknown as EventDispatcher<BatchEvents>).addEventListener("synccomplete", onMemberTypeset);
    members++;
    text.version++;
    text.visible = true;
    const entry: Spreading = { label, place };
    if (place.precedence !== null) {
      spreading.push(entry);
      spreading.sort((a, b) => (a.place.precedence ?? 0) - (b.place.precedence ?? 0));
    }
    layout.version++;
    return () => {
      text.removeText(label);
      (label as unknown as EventDispatcher<BatchEvents>).removeEventListener("synccomplete", onMemberTypeset);
      members--;
      text.version++;
      text.visible = members > 0;
      const at = spreading.indexOf(entry);
      if (at >= 0) spreading.splice(at, 1);
      place.lift.set(0, 0, 0);
      layout.version++;
    };
  };
  return {
    text,
    face,
    spreading,
    layout,
    membership: {
      join,
      moved: () => text.version++,
      relocated: () => layout.version++,
    },
  };
}

const _cameraUp = new Vector3();
const _toCamera = new Quaternion();
const _inView = new Vector3();
const _spread = { boxes: new Float64Array(0), lifts: new Float64Array(0) };

/** Where the camera stood when the spread was last laid out, and for which layout. */
interface SpreadMark {
  position: Vector3;
  turn: Quaternion;
  layout: number;
}

/**
 * Lays the spreading labels out for the camera: each one's box on the screen (its size and place in
 * the camera's space over its depth, so that near and far labels compare), lifted up the screen past
 * the labels before it that it would cover. Runs only when the camera or the labels changed.
 */
function spreadForCamera(batch: Batch, camera: Camera, mark: SpreadMark): void {
  const { spreading, layout } = batch;
  if (
    mark.layout === layout.version &&
    mark.position.equals(camera.position) &&
    mark.turn.equals(camera.quaternion)
  )
    return;
  mark.layout = layout.version;
  mark.position.copy(camera.position);
  mark.turn.copy(camera.quaternion);
  const count = spreading.length;
  if (count === 0) return;
  if (_spread.lifts.length < count) {
    // Grows with the most labels seen at once (a handful of hits), not per frame.
    _spread.boxes = new Float64Array(count * BOX_FLOATS);
    _spread.lifts = new Float64Array(count);
  }
  const { boxes, lifts } = _spread;
  _toCamera.copy(camera.quaternion).invert();
  for (let i = 0; i < count; i++) {
    const { label, place } = spreading[i]!;
    _inView.subVectors(place.position, camera.position).applyQuaternion(_toCamera);
    const depth = -_inView.z;
    // Untypeset labels (no size yet) and labels behind the camera take no room.
    const bounds = depth > 0 ? (label as unknown as TypesetText).textRenderInfo?.blockBounds : undefined;
    const at = i * BOX_FLOATS;
    boxes[at] = depth > 0 ? _inView.x / depth : 0;
    boxes[at + 1] = depth > 0 ? _inView.y / depth : 0;
    boxes[at + 2] = bounds ? (bounds[2] - bounds[0]) / 2 / depth : 0;
    boxes[at + 3] = bounds ? (bounds[3] - bounds[1]) / 2 / depth : 0;
  }
  spreadLabels(boxes, count, lifts);
  _cameraUp.set(0, 1, 0).applyQuaternion(camera.quaternion);
  for (let i = 0; i < count; i++) {
    const { place } = spreading[i]!;
    _inView.subVectors(place.position, camera.position).applyQuaternion(_toCamera);
    const lift = lifts[i]! * Math.max(0, -_inView.z);
    _inView.copy(_cameraUp).multiplyScalar(lift);
    if (_inView.equals(place.lift)) continue;
    place.lift.copy(_inView);
    place.compose();
  }
}

/**
 * Draws every SceneLabel inside it in one call for the fills and one for the outlines, instead of
 * two per label. The batch sits at the origin, unturned: each label's matrix is its place in the world.
 * Labels given a precedence keep clear of one another on the screen (see spreadLabels).
 */
export function LabelBatch({ children }: { children: ReactNode }) {
  const [batch] = useState(createBatch);
  const [mark] = useState(
    (): SpreadMark => ({ position: new Vector3(), turn: new Quaternion(0, 0, 0, 0), layout: -1 }),
  );
  const invalidate = useThree((state) => state.invalidate);
  useFrame(({ camera }) => spreadForCamera(batch, camera, mark));
  useEffect(
    () => () => {
      batch.text.dispose();
      // troika disposes the materials it derived from the face along with it.
      batch.face.dispose();
    },
    [batch],
  );
  // Labels are typeset off the frame. The batch takes a typeset label in only while it draws, and
  // shows it a frame after that: a view drawn on demand, which may have stopped drawing meanwhile,
  // needs a frame for each.
  useEffect(() => {
    const text = batch.text as unknown as EventDispatcher<BatchEvents>;
    const onChanged = () => invalidate();
    text.addEventListener("membertypeset", onChanged);
    text.addEventListener("synccomplete", onChanged);
    return () => {
      text.removeEventListener("membertypeset", onChanged);
      text.removeEventListener("synccomplete", onChanged);
    };
  }, [batch, invalidate]);
  return (
    <>
      <primitive object={batch.text} />
      <LabelBatchContext value={batch.membership}>{children}</LabelBatchContext>
    </>
  );
}
