// The interface's two signature colours, for the 3D scenes and painters; the CSS names the same
// colours in base.css (--cyan-rgb, --violet-rgb) — change both together.
export const CYAN = "#19e6ff";
export const VIOLET = "#b46bff";
