export interface ChatMessage {
  readonly id: string;
  readonly role: "user" | "assistant";
  readonly content: string;
  /** Milliseconds since the Unix epoch; not shown. */
  readonly createdAt: number;
}
