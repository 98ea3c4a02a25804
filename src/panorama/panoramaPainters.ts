import type { Category } from "../shared/categories";
import type { PanoramaPainter } from "./context2d";
import { foodPainter } from "./painters/foodPainter";
import { musicPainter } from "./painters/musicPainter";
import { naturePainter } from "./painters/naturePainter";
import { oceanPainter } from "./painters/oceanPainter";
import { spacePainter } from "./painters/spacePainter";
import { techPainter } from "./painters/techPainter";

export const panoramaPainters: Readonly<Record<Category, PanoramaPainter>> = {
  space: spacePainter,
  ocean: oceanPainter,
  music: musicPainter,
  tech: techPainter,
  nature: naturePainter,
  food: foodPainter,
};

/**
 * The painter of a category, the space painter for any other text. Own keys only, so a
 * category such as "constructor" or "toString" never reaches Object.prototype.
 */
export function painterFor(category: string): PanoramaPainter {
  return Object.hasOwn(panoramaPainters, category)
    ? panoramaPainters[category as Category]
    : panoramaPainters.space;
}
