export interface ChatMessage {
  readonly id: string;
  readonly role: "user" | "assistant";
  readonly content: string;
  /** Milliseconds since the Unix epoch; not shown. */
  readonly createdAt: number;
  /** How `content` is written: a model's replies are Markdown; absent means plain text. */
  readonly format?: "plain" | "markdown";
  /** A short line under the reply: how it ended (stopped, failed) or where it came from. */
  readonly note?: string;
}
