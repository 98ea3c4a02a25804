/**
 * Fixed chat wording: the opening message, and the chips whose labels are sent as messages.
 */
export const WELCOME_MESSAGE =
  "Online. I'm NIVEX, your holographic interface core. Ask me anything — or tap a suggestion below to see the lattice react.";

export const chatSuggestions = [
  "Tell me about the hologram",
  "Write me a haiku",
  "What can you do?",
  "Tell me a joke",
] as const;
