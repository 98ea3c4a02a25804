import { createContext, type ReactNode, useEffect, useState } from "react";
import { BatchedText, type Text } from "troika-three-text";

/** Adds a label to the batch and returns the step that takes it out again. */
export type JoinLabelBatch = (label: Text) => () => void;

export const LabelBatchContext = createContext<JoinLabelBatch | null>(null);

interface Batch {
  text: BatchedText;
  join: JoinLabelBatch;
}

function createBatch(): Batch {
  const text = new BatchedText();
  text.name = "label-batch";
  // Its bounds follow its members only once they are typeset; it is cheap to draw, never cull it.
  text.frustumCulled = false;
  // Empty, it would pack a zero-sized data texture: it draws only while it has labels.
  text.visible = false;
  let members = 0;
  const join: JoinLabelBatch = (label) => {
    text.addText(label);
    members++;
    text.visible = true;
    return () => {
      text.removeText(label);
      members--;
      text.visible = members > 0;
    };
  };
  return { text, join };
}

/**
 * Draws every SceneLabel inside it in one call for the fills and one for the outlines, instead of
 * two per label. The batch sits at the origin, unturned: each label's matrix is its place in the world.
 */
export function LabelBatch({ children }: { children: ReactNode }) {
  const [batch] = useState(createBatch);
  useEffect(() => () => batch.text.dispose(), [batch]);
  return (
    <>
      <primitive object={batch.text} />
      <LabelBatchContext value={batch.join}>{children}</LabelBatchContext>
    </>
  );
}
