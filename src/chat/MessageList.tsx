import { memo } from "react";
import { MessageRow } from "./MessageRow";
import type { MessageBlocks } from "./messageBlocks";
import type { ChatMessage } from "./types";

// A full block never changes again: memoised on its array, a block re-renders only while it fills.
const MessageBlock = memo(function MessageBlock({ messages }: { messages: readonly ChatMessage[] }) {
  return (
    <div className="message-block">
      {messages.map((message) => (
        <MessageRow key={message.id} message={message} />
      ))}
    </div>
  );
});

// Memoised on the blocks: while a reply streams or the user types, the history is the same value,
// so React skips it whole, and its box, untouched, is reused by layout as it is.
export const MessageList = memo(function MessageList({ blocks }: { blocks: MessageBlocks }) {
  return (
    <div className="message-history">
      {blocks.map((block) => (
        <MessageBlock key={block[0]?.id} messages={block} />
      ))}
    </div>
  );
});
