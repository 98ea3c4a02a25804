import type { ReactNode } from "react";
import type { AssistantState } from "../shared/types";
import type { SceneKind } from "./sceneKind";

export interface StageProps {
  kind: SceneKind;
  scene: ReactNode;
  label: string;
  value: string;
  assistantState: AssistantState;
}

/** Scene area and caption. The scene's box is keyed by its kind, so only a change of kind remounts it. */
export function Stage({ kind, scene, label, value, assistantState }: StageProps) {
  return (
    <div className="hologram-wrap">
      {/* Focusable from code only: a scene's "Try again" hands the focus here when it goes. */}
      <div className="scene-area" key={kind} data-scene-kind={kind} tabIndex={-1}>
        {scene}
      </div>
      <div className="holo-caption">
        <span className="holo-label">{label}</span>
        <span className="holo-value" data-state={assistantState}>
          {value}
        </span>
      </div>
    </div>
  );
}
