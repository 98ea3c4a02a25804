// The package ships its declarations without naming them in package.json; only what we call.
declare module "troika-three-text" {
  import type { Mesh } from "three";

  export interface TextBuilderConfig {
    defaultFontURL?: string | null;
    unicodeFontsURL?: string | null;
    sdfGlyphSize?: number;
    useWorker?: boolean;
  }
  export function configureTextBuilder(config: TextBuilderConfig): void;

  export class Text extends Mesh {
    text: string;
    font: string | null;
    fontSize: number;
    color: number | string | null;
    outlineWidth: number | string;
    outlineColor: number | string;
    anchorX: number | "left" | "center" | "right";
    anchorY: number | "top" | "top-baseline" | "middle" | "bottom-baseline" | "bottom";
    sync(callback?: () => void): void;
    dispose(): void;
  }

  /** Draws the Text objects added to it in one call (two with outlines), each at its own matrix. */
  export class BatchedText extends Text {
    addText(text: Text): void;
    removeText(text: Text): void;
  }
}
