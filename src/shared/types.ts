/**
 * A closed set of strings, so misspelt states fail type checking.
 */
export type AssistantState = "idle" | "thinking" | "speaking";
