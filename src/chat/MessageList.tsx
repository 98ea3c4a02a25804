import { memo } from "react";
import { MessageRow } from "./MessageRow";
import type { ChatMessage } from "./types";

// Memoised on the list: while a reply streams the history stays the same array, so React skips it
// whole, and its box, untouched, is reused by layout as it is.
export const MessageList = memo(function MessageList({ messages }: { messages: readonly ChatMessage[] }) {
  return (
    <div className="message-history">
      {messages.map((message) => (
        <MessageRow key={message.id} message={message} />
      ))}
    </div>
  );
});
