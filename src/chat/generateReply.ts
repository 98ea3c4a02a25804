import { lowerCase } from "../shared/text";
import { fallbackReplies, replyRules } from "./replyRules";

/** Index into the fallbacks: UTF-16 length plus the first code unit, mod 3 (0 for an empty message). */
export function fallbackIndex(message: string): number {
  if (message.length === 0) return 0;
  return (message.length + message.charCodeAt(0)) % 3;
}

export function generateReply(message: string, now: () => Date = () => new Date()): string {
  const lowered = lowerCase(message);
  for (const rule of replyRules) {
    if (rule.test(lowered)) return rule.reply(message, now());
  }
  const fallback = fallbackReplies[fallbackIndex(message)] ?? fallbackReplies[0]!;
  return fallback(message);
}
