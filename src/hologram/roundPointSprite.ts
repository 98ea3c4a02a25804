// Turns three's square point sprites into discs with a one-pixel smooth edge.
// The mask goes right after the colour is final and before fog, so fog and premultiplied alpha still apply.

const COLOUR_DONE = "#include <opaque_fragment>";

const DISC_MASK = `${COLOUR_DONE}
vec2 spriteOffset = 2.0 * gl_PointCoord - 1.0;
float spriteDistance2 = dot(spriteOffset, spriteOffset);
float spriteEdge = fwidth(spriteDistance2);
float spriteCover = 1.0 - smoothstep(1.0 - spriteEdge, 1.0 + spriteEdge, spriteDistance2);
if (spriteCover <= 0.0) discard;
gl_FragColor.a *= spriteCover;`;

/** The fragment shader of a points material with the disc mask; unchanged if its layout is unknown. */
export function roundPointFragment(fragmentShader: string): string {
  return fragmentShader.replace(COLOUR_DONE, DISC_MASK);
}

/** For a points material's `onBeforeCompile`. */
export function roundPointSprite(shader: { fragmentShader: string }): void {
  shader.fragmentShader = roundPointFragment(shader.fragmentShader);
}
