import { useThree } from "@react-three/fiber";
import { createContext, type ReactNode, useEffect, useState } from "react";
import type { EventDispatcher } from "three";
import { BatchedText, Text } from "troika-three-text";

/** What a label asks of its batch. */
export interface LabelBatchMembership {
  /** Adds a label; returns the step that takes it out again. */
  join: (label: Text) => () => void;
  /** Tells the batch that a label's matrix changed. */
  moved: () => void;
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

interface Batch {
  text: StillBatchedText;
  membership: LabelBatchMembership;
}

function createBatch(): Batch {
  const text = new StillBatchedText();
  text.name = "label-batch";
  // Its bounds follow its members only once they are typeset; it is cheap to draw, never cull it.
  text.frustumCulled = false;
  // Empty, it would pack a zero-sized data texture: it draws only while it has labels.
  text.visible = false;
  let members = 0;
  const batchEvents = text as unknown as EventDispatcher<BatchEvents>;
  const onMemberTypeset = () => batchEvents.dispatchEvent({ type: "membertypeset" });
  const join = (label: Text) => {
    text.addText(label);
    (label as unknown as EventDispatcher<BatchEvents>).addEventListener("synccomplete", onMemberTypeset);
    members++;
    text.version++;
    text.visible = true;
    return () => {
      text.removeText(label);
      (label as unknown as EventDispatcher<BatchEvents>).removeEventListener("synccomplete", onMemberTypeset);
      members--;
      text.version++;
      text.visible = members > 0;
    };
  };
  return { text, membership: { join, moved: () => text.version++ } };
}

/**
 * Draws every SceneLabel inside it in one call for the fills and one for the outlines, instead of
 * two per label. The batch sits at the origin, unturned: each label's matrix is its place in the world.
 */
export function LabelBatch({ children }: { children: ReactNode }) {
  const [batch] = useState(createBatch);
  const invalidate = useThree((state) => state.invalidate);
  useEffect(() => () => batch.text.dispose(), [batch]);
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
