import type { WebGLProgramParametersWithUniforms } from "three";

/**
 * Makes a lit material's glow follow each instance's colour too, as its base colour already does:
 * three tints only the base colour by `instanceColor`, so with a white emissive every instance glows
 * in its own colour from one material.
 */
export function tintEmissiveByInstanceColor(shader: WebGLProgramParametersWithUniforms): void {
  shader.fragmentShader = shader.fragmentShader.replace(
    "#include <emissivemap_fragment>",
    // vColor carries the instance colour wherever three defines USE_COLOR for it.
    "#include <emissivemap_fragment>\n#ifdef USE_COLOR\n\ttotalEmissiveRadiance *= vColor.rgb;\n#endif",
  );
}

/** Keeps the patched program apart from the unpatched one of the same material type. */
export const INSTANCE_TINT_PROGRAM_KEY = "instance-tinted-emissive";
