/*
 * Checks which raw link texts `safeLinkUrl` turns into a normalized URL and which it answers with
 * null.
 */
import { describe, expect, it } from "vitest";
import { safeLinkUrl } from "./safeLinkUrl";

describe("safeLinkUrl", () => {
  // The result is the parsed form: scheme and host in lower case, outer spaces gone, and a slash
  // added to a bare host.
  it.each([
    ["https://example.com/a?b=c#d", "https://example.com/a?b=c#d"],
    ["http://example.com", "http://example.com/"],
    ["HTTPS://Example.COM/x", "https://example.com/x"],
    ["mailto:ops@example.com", "mailto:ops@example.com"],
    [" https://example.com/padded ", "https://example.com/padded"],
  ])("keeps %s as %s", (raw, href) => {
    expect(safeLinkUrl(raw)).toBe(href);
  });

  // URL parsing drops leading spaces and control characters and any tabs, so the disguised
  // spellings still come out as `javascript:`. The relative forms throw because no base is given.
  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    " javascript:alert(1)",
    "java\tscript:alert(1)",
    "\u0001javascript:alert(1)",
    "vbscript:msgbox(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "blob:https://example.com/1",
    "/settings",
    "../up",
    "//evil.example/x",
    "#top",
    "?q=1",
    "example.com",
    "",
    "https://",
  ])("refuses %j", (raw) => {
    expect(safeLinkUrl(raw)).toBeNull();
  });
});
