/*
 * Holds the built-in documents that the search and the scene share, as frozen objects whose vector
 * and position are worked out only when read. Each hand-written source row goes through a function
 * that copies its plain fields and adds two getters; both getters run the same closure, which
 * embeds the text, projects the vector to 3D and keeps the pair. Reading an id or a label
 * therefore embeds nothing, while the first read of either derived field pays for both.
 */
import { embedText } from "./embedText";
import { projectTo3D } from "./projection";
import type { Embedding, Vec3, VectorDoc } from "./types";

/**
 * The hand-written part of a document. Vector and position are left out because they are derived
 * from label and text, so a row cannot disagree with them.
 */
type DocSource = Pick<VectorDoc, "id" | "label" | "text" | "category">;

// Table order is the search's tie order and the scene's build order.
const sources: readonly DocSource[] = [
  {
    id: "d1",
    label: "Supernova",
    text: "exploding star releasing light energy across the galaxy",
    category: "space",
  },
  {
    id: "d2",
    label: "Black hole",
    text: "collapsed star gravity so strong not even light escapes",
    category: "space",
  },
  {
    id: "d3",
    label: "Nebula",
    text: "cloud of cosmic gas and dust where new stars are born",
    category: "space",
  },
  {
    id: "d4",
    label: "Comet",
    text: "icy body orbiting the sun with a glowing tail of gas",
    category: "space",
  },
  {
    id: "d5",
    label: "Coral reef",
    text: "colorful underwater ocean ecosystem full of fish and life",
    category: "ocean",
  },
  {
    id: "d6",
    label: "Tsunami",
    text: "giant ocean wave caused by earthquake under the sea water",
    category: "ocean",
  },
  {
    id: "d7",
    label: "Bioluminescence",
    text: "glowing light produced by deep sea ocean creatures",
    category: "ocean",
  },
  {
    id: "d8",
    label: "Whale song",
    text: "deep sound whales sing across the ocean to communicate",
    category: "ocean",
  },
  {
    id: "d9",
    label: "Synthesizer",
    text: "electronic instrument generating sound waves and music",
    category: "music",
  },
  {
    id: "d10",
    label: "Symphony",
    text: "large orchestra performing classical music composition",
    category: "music",
  },
  {
    id: "d11",
    label: "Jazz",
    text: "improvised music with swing rhythm saxophone and piano",
    category: "music",
  },
  {
    id: "d12",
    label: "Drum beat",
    text: "rhythmic percussion sound driving the tempo of a song",
    category: "music",
  },
  {
    id: "d13",
    label: "Neural network",
    text: "machine learning model inspired by the brain neurons",
    category: "tech",
  },
  {
    id: "d14",
    label: "Hologram",
    text: "three dimensional light projection floating in space",
    category: "tech",
  },
  {
    id: "d15",
    label: "Quantum computer",
    text: "computing using quantum bits superposition and entanglement",
    category: "tech",
  },
  {
    id: "d16",
    label: "Robotics",
    text: "machines and robots automating physical tasks with sensors",
    category: "tech",
  },
  {
    id: "d17",
    label: "Volcano",
    text: "mountain erupting molten lava ash and fire from earth",
    category: "nature",
  },
  {
    id: "d18",
    label: "Aurora",
    text: "glowing colorful lights dancing in the polar night sky",
    category: "nature",
  },
  {
    id: "d19",
    label: "Rainforest",
    text: "dense green jungle full of trees plants and wildlife",
    category: "nature",
  },
  {
    id: "d20",
    label: "Glacier",
    text: "massive slow moving river of ice in cold mountains",
    category: "nature",
  },
  {
    id: "d21",
    label: "Espresso",
    text: "strong concentrated coffee brewed under high pressure",
    category: "food",
  },
  {
    id: "d22",
    label: "Sushi",
    text: "japanese dish of rice fish and seaweed served fresh",
    category: "food",
  },
  {
    id: "d23",
    label: "Chocolate",
    text: "sweet dessert made from roasted cacao beans and sugar",
    category: "food",
  },
  {
    id: "d24",
    label: "Chili pepper",
    text: "spicy hot ingredient adding fire and heat to food",
    category: "food",
  },
];

// Embedding all the documents would cost the page's start-up, before anything uses them: each is
// embedded and placed on the first read of its vector or position, and keeps them from then on.
function completeDoc(source: DocSource): VectorDoc {
  // One per document, shared by both getters. It lives outside the returned object, because a
  // frozen object could not store the result later.
  let placed: { vector: Embedding; position: Vec3 } | null = null;
  const place = () => {
    if (!placed) {
      // The label is embedded along with the text, so renaming a document can move it too: d1
      // embeds "Supernova exploding star releasing light energy across the galaxy".
      const vector = embedText(`${source.label} ${source.text}`);
      // Assigned only once both steps succeed, so a throw leaves null and the next read starts
      // over. Every reader gets this same position array, hence the freeze: one caller writing to
      // it would move the document for the others.
      placed = { vector, position: Object.freeze(projectTo3D(vector)) };
    }
    return placed;
  };
  // Freezing fixes the properties but leaves the getters working. Copying a document with spread
  // runs both getters, which embeds it at once and leaves plain values in the copy.
  return Object.freeze({
    ...source,
    get vector() {
      return place().vector;
    },
    get position() {
      return place().position;
    },
  });
}

/** The 24 built-in documents; each is embedded and placed once, on first use. */
export const corpus: readonly VectorDoc[] = Object.freeze(sources.map(completeDoc));
