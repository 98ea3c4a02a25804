import { memo } from "react";
import { splitLongRuns } from "./splitLongRuns";
import type { ChatMessage } from "./types";

// Memoised on the message object: a streamed piece re-renders only the row it grows.
export const MessageRow = memo(function MessageRow({ message }: { message: ChatMessage }) {
  const isUser = message.role === "user";
  return (
    <div className={`message ${message.role}`}>
      <span className="avatar" aria-hidden="true">
        {isUser ? "YOU" : "NIVEX"}
      </span>
      <span className="sr-only">{isUser ? "You:" : "NIVEX:"}</span>
      <div className="bubble" dir="auto">
        {message.content === "" && message.note === undefined ? (
          <span className="typing" role="img" aria-label="NIVEX is typing">
            <span className="typing-dot" /> <span className="typing-dot" /> <span className="typing-dot" />
          </span>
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
