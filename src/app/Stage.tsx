import { Fragment, type ReactNode } from "react";
import type { AssistantState } from "../shared/types";
import type { CaptionText } from "./caption";
import type { SceneKind } from "./sceneKind";

export interface StageProps {
  kind: SceneKind;
  scene: ReactNode;
  /** What the scene shows, in words for screen readers, kept beside it (none for most scenes). */
  sceneText?: ReactNode;
  label: CaptionText;
  value: CaptionText;
  assistantState: AssistantState;
}

function CaptionParts({ parts }: { parts: CaptionText }) {
  return parts.map((part, index) => (
    // A caption line is replaced whole; its parts have fixed places.
    // biome-ignore lint/suspicious/noArrayIndexKey: a position here is the part's identity
    <Fragment key={index}>{typeof part === "string" ? part : <bdi>{part.outside}</bdi>}</Fragment>
  ));
}

/** Scene area and caption. The scene's box is keyed by its kind, so only a change of kind remounts it. */
export function Stage({ kind, scene, sceneText, label, value, assistantState }: StageProps) {
  return (
    <div className="hologram-wrap">
      {/* Focusable from code only: a scene's "Try again" hands the focus here when it goes. */}
      <div className="scene-area" key={kind} data-scene-kind={kind} tabIndex={-1}>
        {scene}
        {sceneText}
      </div>
      <div className="holo-caption">
        <span className="holo-label">
          <CaptionParts parts={label} />
        </span>
        <span className="holo-value" data-state={assistantState}>
          <CaptionParts parts={value} />
        </span>
      </div>
    </div>
  );
}
