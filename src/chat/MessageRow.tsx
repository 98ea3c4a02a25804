import { memo } from "react";
import { useMarkdownRenderer } from "./markdownRenderer";
import { splitLongRuns } from "./splitLongRuns";
import type { ChatMessage } from "./types";

// Memoised on the message object: a streamed piece re-renders only the row it grows.
export const MessageRow = memo(function MessageRow({ message }: { message: ChatMessage }) {
  const isUser = message.role === "user";
  // Only a model's reply is Markdown; the user's own words are always shown as typed.
  const wantsMarkdown = !isUser && message.format === "markdown";
  // Until its code has come, a reply in Markdown is shown as the text it is.
  const MarkdownContent = useMarkdownRenderer(wantsMarkdown);
  const markdown = MarkdownContent !== null;
  return (
    <div className={`message ${message.role}`}>
      <span className="avatar" aria-hidden="true">
        {isUser ? "YOU" : "NIVEX"}
      </span>
      <span className="sr-only">{isUser ? "You:" : "NIVEX:"}</span>
      <div className={markdown ? "bubble markdown" : "bubble"} dir="auto">
        {message.content === "" && message.note === undefined ? (
          <span className="typing" role="img" aria-label="NIVEX is typing">
            <span className="typing-dot" /> <span className="typing-dot" /> <span className="typing-dot" />
          </span>
        ) : MarkdownContent ? (
          <MarkdownContent text={message.content} />
        ) : (
          // Adjacent text nodes: read, found and copied as the one text they join to.
          splitLongRuns(message.content)
        )}
        {message.note !== undefined && (
          <span className={message.content === "" ? "message-note alone" : "message-note"}>
            {message.note}
          </span>
        )}
      </div>
    </div>
  );
});
