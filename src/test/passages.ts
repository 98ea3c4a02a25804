// Passages of added files as the scene and the search see them, made by hand for scene tests.
import type { Category } from "../shared/categories";
import type { AddedPassage, Vec3 } from "../vectors/types";

/** A passage of `fileName` at `position`; its vector is all zero, which the scene never reads. */
export function passage(
  id: string,
  category: Category,
  position: Vec3,
  fileName = "notes.txt",
): AddedPassage {
  return {
    id,
    label: `Passage ${id}`,
    text: `text of ${id}`,
    category,
    vector: new Float32Array(96),
    position,
    fileName,
  };
}

/** Three passages of two categories, apart from the corpus and from each other. */
export const THREE_PASSAGES: readonly AddedPassage[] = [
  passage("notes.txt#1", "ocean", [3, 1, -2]),
  passage("notes.txt#2", "food", [-4, 0.5, 1]),
  passage("recipes.md#1", "food", [0.25, -1, 5], "recipes.md"),
];
