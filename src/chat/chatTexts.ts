export const WELCOME_MESSAGE =
  "Online. I'm NIVEX, your holographic interface core. Ask me anything — or tap a suggestion below to see the lattice react.";

export const chatSuggestions = [
  "Tell me about the hologram",
  "Write me a haiku",
  "What can you do?",
  "Tell me a joke",
] as const;

/** Under a reply that the user stopped. */
export const STOPPED_NOTE = "Stopped.";

/** Under a reply the rules gave because the device is offline while a model server is set. */
export const OFFLINE_NOTE = "Offline — answered by the built-in rules.";
