import type { Page } from "@playwright/test";

/** Init script: keeps every content security policy violation the page reports, from before its scripts. */
export function recordPolicyViolations() {
  const seen: string[] = [];
  (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
  window.addEventListener(
    "securitypolicyviolation",
    (event) => {
      // Only the origin of what was refused: a tile address carries the traffic key.
      let blocked = event.blockedURI;
      try {
        blocked = new URL(blocked).origin;
      } catch {}
      seen.push(`${event.violatedDirective} refused ${blocked} (${event.sourceFile}:${event.lineNumber})`);
    },
    true,
  );
}

/** The violations recorded so far by `recordPolicyViolations`. */
export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations);
}

/** The browser's console lines about the policy, with any query string cut off (a tile's holds the key). */
export function policyMessages(consoleMessages: readonly string[]): string[] {
  return consoleMessages
    .filter((message) => message.includes("Content Security Policy"))
    .map((message) => message.replace(/\?[^\s'"]*/g, "?…"));
}

export const POLICY_META = 'meta[http-equiv="Content-Security-Policy"]';
