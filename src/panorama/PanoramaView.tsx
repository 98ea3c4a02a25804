import { View3D, type View3DCamera } from "../platform/View3D";
import { PanoramaControls } from "./PanoramaControls";
import { PanoramaSphere } from "./PanoramaSphere";
import type { PanoramaDocument } from "./types";

export interface PanoramaViewProps {
  doc: Pick<PanoramaDocument, "id" | "category">;
  reducedMotion: boolean;
}

// A hair off the centre, looking along −z at the picture's middle row.
const CAMERA: View3DCamera = { position: [0, 0, 0.1], fov: 75 };

/** The viewer's 3D part: the document's picture on the inside of a sphere, with drag-to-look controls. */
export function PanoramaView({ doc, reducedMotion }: PanoramaViewProps) {
  return (
    // Without its own turn the picture changes only while a drag, a key or the glide after them moves it.
    <View3D
      camera={CAMERA}
      transparent={false}
      className="pano-view"
      frameloop={reducedMotion ? "demand" : "always"}
    >
      <PanoramaSphere doc={doc} />
      <PanoramaControls reducedMotion={reducedMotion} />
    </View3D>
  );
}
