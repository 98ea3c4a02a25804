import { CYAN, VIOLET } from "./palette";

/** The corpus's topics: each has a colour, and each document's panorama a painter. */
export type Category = "space" | "ocean" | "music" | "tech" | "nature" | "food";

export const categoryColors: Readonly<Record<Category, string>> = {
  space: VIOLET,
  ocean: CYAN,
  music: "#ff6bd6",
  tech: "#6bff9e",
  nature: "#ffd24b",
  food: "#ff8a5b",
};

/** The colour of a category, the app's cyan for any other text. */
export function categoryColor(category: string): string {
  // Own keys only, so a text such as "constructor" never reaches Object.prototype.
  return Object.hasOwn(categoryColors, category) ? categoryColors[category as Category] : CYAN;
}
