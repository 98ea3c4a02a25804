import { CYAN } from "../shared/palette";
import { categoryColors } from "../vectors/corpus";

export const FALLBACK_BADGE_COLOR = CYAN;

/** The category's colour, or the app's cyan for a category that has none. */
export function panoramaBadgeColor(category: string): string {
  return Object.hasOwn(categoryColors, category)
    ? categoryColors[category as keyof typeof categoryColors]
    : FALLBACK_BADGE_COLOR;
}
