// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { preview } from "vite";
import { describe, expect, it } from "vitest";
import { readSettings } from "../src/platform/settings";
import {
  builtPolicy,
  contentSecurityPolicy,
  headerPolicy,
  policyFor,
  policyInPage,
  withPolicyMeta,
} from "./contentSecurityPolicy.mjs";

/**
 * Written out in full and in order, because the test compares whole strings: a directive moved,
 * added or dropped fails it. No traffic tile server is listed, since no key is set, and no
 * frame-ancestors, since the header option is off.
 */
const DEFAULT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: https://tile.openstreetmap.org",
  "font-src 'self'",
  "connect-src 'self' https://geocoding-api.open-meteo.com https://api.open-meteo.com",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
].join("; ");

/**
 * For the policy it only matters that this is not the empty string, which is what policyDirectives
 * compares the key with. Its distinctive text lets the leak test search for it without a chance
 * match.
 */
const KEY = "MadeUpKeyForThePolicyTest0123456";

/** One directive of the policy built from these variables, or null when it has none. */
function directive(env: Record<string, string>, name: string, options = {}): string | null {
  // Splits on the separator that policyFor joins with. The space after the name makes it match as
  // a whole word, so a longer directive name with the same beginning is not taken for it.
  const found = policyFor(readSettings(env), options)
    .split("; ")
    .find((entry) => entry.startsWith(`${name} `));
  return found ?? null;
}

describe("policyFor", () => {
  it("admits the app's own origin and the default services, nothing inline, nothing else", () => {
    expect(policyFor(readSettings({}))).toBe(DEFAULT_POLICY);
  });

  it.each([
    [
      "VITE_GEOCODING_SERVER",
      "https://geo.example.org",
      "connect-src",
      "'self' https://geo.example.org https://api.open-meteo.com",
    ],
    [
      "VITE_FORECAST_SERVER",
      "http://127.0.0.1:8080/",
      "connect-src",
      "'self' https://geocoding-api.open-meteo.com http://127.0.0.1:8080",
    ],
    [
      "VITE_MAP_TILE_SERVER",
      "https://tiles.example.org:8443",
      "img-src",
      "'self' data: https://tiles.example.org:8443",
    ],
    [
      "VITE_MAP_TILE_SERVER",
      "https://{s}.tile.openstreetmap.org",
      "img-src",
      "'self' data: https://*.tile.openstreetmap.org",
    ],
    [
      "VITE_MAP_TILE_SERVER",
      "HTTPS://Tiles.Example.ORG",
      "img-src",
      "'self' data: https://tiles.example.org",
    ],
  ])("%s=%s sets %s to %s", (variable, value, name, sources) => {
    expect(directive({ [variable]: value }, name)).toBe(`${name} ${sources}`);
  });

  // The key alone decides whether the traffic server joins img-src, always after the map's own
  // tile server. The last case shows that this server's {s} becomes a wildcard too.
  it.each([
    ["without a key, no traffic tiles", {}, "'self' data: https://tile.openstreetmap.org"],
    [
      "with a key, the traffic tiles",
      { VITE_TRAFFIC_API_KEY: KEY },
      "'self' data: https://tile.openstreetmap.org https://api.tomtom.com",
    ],
    [
      "with a key, the configured traffic server",
      { VITE_TRAFFIC_API_KEY: KEY, VITE_TRAFFIC_TILE_SERVER: "https://{s}.traffic.example.org" },
      "'self' data: https://tile.openstreetmap.org https://*.traffic.example.org",
    ],
  ])("admits %s", (_case, env, sources) => {
    expect(directive(env, "img-src")).toBe(`img-src ${sources}`);
  });

  it("never holds the traffic key", () => {
    const policy = policyFor(readSettings({ VITE_TRAFFIC_API_KEY: KEY }), { header: true });
    expect(policy.includes(KEY)).toBe(false);
  });

  // The cases stop at different checks. A semicolon, comma, tab, asterisk, quote or @ fails the
  // character test before any parsing. A host without a scheme makes new URL throw, while ftp: and
  // /v1 parse and are refused afterwards. A {s} is refused for the forecast server, which takes no
  // placeholder, and for the map server when it is not the first label.
  it.each([
    ["VITE_MAP_TILE_SERVER", "https://tile.example.org; script-src *"],
    ["VITE_MAP_TILE_SERVER", "https://tile.example.org;script-src"],
    ["VITE_GEOCODING_SERVER", "https://geo.example.org,https://evil.example"],
    ["VITE_GEOCODING_SERVER", "https://geo.example.org\tscript-src"],
    ["VITE_FORECAST_SERVER", "https://*.example.org"],
    ["VITE_FORECAST_SERVER", "'unsafe-inline'"],
    ["VITE_FORECAST_SERVER", "api.open-meteo.com"],
    ["VITE_FORECAST_SERVER", "ftp://api.open-meteo.com"],
    ["VITE_FORECAST_SERVER", "https://api.open-meteo.com/v1"],
    ["VITE_FORECAST_SERVER", "https://user@api.open-meteo.com"],
    ["VITE_FORECAST_SERVER", "https://{s}.open-meteo.com"],
    ["VITE_MAP_TILE_SERVER", "https://tile.{s}.example.org"],
    ["VITE_MAP_TILE_SERVER", "https://tile.example.org/{z}/{x}/{y}.png"],
    // Checked even where this build never asks it.
    ["VITE_TRAFFIC_TILE_SERVER", "https://api.tomtom.com; img-src *"],
  ])("refuses %s=%j, naming the variable", (variable, value) => {
    // Anchored at the start, so an error that merely mentions the variable, or one thrown by the
    // URL parser itself, does not pass.
    expect(() => policyFor(readSettings({ [variable]: value }))).toThrow(
      new RegExp(`^${variable} must be an http\\(s\\) origin`),
    );
  });

  describe("the assistant server", () => {
    const MODEL = { VITE_ASSISTANT_MODEL: "llama3.2" };
    const OPEN_METEO = "https://geocoding-api.open-meteo.com https://api.open-meteo.com";

    it.each([
      ["http://localhost:11434/v1", "http://localhost:11434"],
      ["http://127.0.0.1:8080/v1/", "http://127.0.0.1:8080"],
      ["https://LLM.Example.org/openai/v1", "https://llm.example.org"],
      ["https://llm.example.org:443/api/v1", "https://llm.example.org"],
      ["http://[::1]:8000/v1", "http://[::1]:8000"],
    ])("%s joins connect-src as its origin %s", (server, origin) => {
      const env = { ...MODEL, VITE_ASSISTANT_SERVER: server };
      expect(directive(env, "connect-src")).toBe(`connect-src 'self' ${OPEN_METEO} ${origin}`);
      // Only the page's requests: no picture, script or frame from it.
      expect(policyFor(readSettings(env)).split(origin)).toHaveLength(2);
    });

    it.each([
      [
        { VITE_ASSISTANT_SERVER: "http://localhost:11434/v1" },
        /^VITE_ASSISTANT_SERVER is set but VITE_ASSISTANT_MODEL/,
      ],
      [{ VITE_ASSISTANT_MODEL: "llama3.2" }, /^VITE_ASSISTANT_MODEL is set but VITE_ASSISTANT_SERVER/],
      ...[
        "localhost:11434/v1",
        "ftp://llm.example.org/v1",
        "https://user:secret@llm.example.org/v1",
        "https://llm.example.org/v1?key=secret",
        "https://llm.example.org/v1#x",
        "https://llm.example.org/v1; script-src *",
        "https://llm.example.org/v1 https://evil.example",
        "https://*.example.org/v1",
        "https://llm.example.org/{model}",
        "'unsafe-inline'",
      ].map((server) => [
        { ...MODEL, VITE_ASSISTANT_SERVER: server },
        /^VITE_ASSISTANT_SERVER must be an http\(s\) URL/,
      ]),
    ])("refuses %j, naming the variable", (env, message) => {
      expect(() => policyFor(readSettings(env as Record<string, string>))).toThrow(message);
    });

    it("leaves the policy as it was without one", () => {
      expect(policyFor(readSettings({ VITE_ASSISTANT_SERVER: " ", VITE_ASSISTANT_MODEL: "" }))).toBe(
        DEFAULT_POLICY,
      );
    });
  });

  it.each([
    ["script-src", {}, "script-src 'self'"],
    ["script-src", { dev: true }, "script-src 'self' 'unsafe-inline'"],
    ["style-src", {}, "style-src 'self'"],
    ["style-src", { dev: true }, "style-src 'self' 'unsafe-inline'"],
    ["frame-ancestors", {}, null],
    ["frame-ancestors", { header: true }, "frame-ancestors 'none'"],
    ["frame-ancestors", { dev: true, header: true }, "frame-ancestors 'none'"],
  ])("%s with %j is %s", (name, options, expected) => {
    // An expected null means that the directive is absent, not that it is empty.
    expect(directive({}, name, options)).toBe(expected);
  });

  it("is the same with and without the header's directives, but for those", () => {
    const settings = readSettings({ VITE_TRAFFIC_API_KEY: KEY });
    // Works as a plain suffix because frame-ancestors is the last directive in the list.
    expect(policyFor(settings, { header: true })).toBe(`${policyFor(settings)}; frame-ancestors 'none'`);
  });
});

describe("withPolicyMeta", () => {
  it("puts the policy right after the charset, ahead of every script and stylesheet", () => {
    const html =
      '<html><head><meta charset="UTF-8" /><title>t</title><script type="module" src="/a.js"></script></head></html>';
    // The charset match runs through its closing "/>", so the policy lands between that tag and
    // the title, on a new line indented by four spaces.
    expect(withPolicyMeta(html, "default-src 'self'")).toBe(
      '<html><head><meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'" /><title>t</title><script type="module" src="/a.js"></script></head></html>',
    );
  });

  it("fails without a charset to put it after", () => {
    expect(() => withPolicyMeta("<html><head></head></html>", "default-src 'self'")).toThrow(
      "<meta charset>",
    );
  });
});

describe("the policy the build wrote", () => {
  const PAGE = '<!doctype html><html><head><meta charset="UTF-8" /><title>KORVEN</title></head></html>';
  const KEYED = policyFor(readSettings({ VITE_TRAFFIC_API_KEY: KEY }));

  it.each([
    ["written by the build", withPolicyMeta(PAGE, KEYED)],
    [
      "with its attributes the other way round, in single quotes",
      `<head><meta content="${KEYED}" http-equiv='content-security-policy'></head>`,
    ],
    [
      "with its quotes written as entities",
      `<head><meta http-equiv="Content-Security-Policy" content="${KEYED.replaceAll("'", "&#39;")}"></head>`,
    ],
  ])("is read from the page's meta tag %s", (_case, html) => {
    expect(policyInPage(html)).toBe(KEYED);
  });

  it.each([
    ["without a meta tag", PAGE],
    [
      "with another meta tag's content only",
      '<head><meta name="description" content="default-src *"></head>',
    ],
    ["with a meta tag without content", '<head><meta http-equiv="Content-Security-Policy"></head>'],
  ])("is refused from a page %s", (_case, html) => {
    expect(() => policyInPage(html)).toThrow("the page has no Content-Security-Policy meta tag");
  });

  it("gets for the header what only a header carries, as the servers would have made it", () => {
    const settings = readSettings({ VITE_TRAFFIC_API_KEY: KEY });
    expect(headerPolicy(policyFor(settings))).toBe(policyFor(settings, { header: true }));
  });

  it("says that a missing build must be built first", () => {
    const folder = mkdtempSync(join(tmpdir(), "korven-policy-"));
    try {
      expect(() => builtPolicy(folder)).toThrow(/index\.html is missing: build the app before serving it$/);
      writeFileSync(join(folder, "index.html"), PAGE);
      expect(() => builtPolicy(folder)).toThrow(/index\.html: the page has no .* meta tag/);
    } finally {
      rmSync(folder, { recursive: true });
    }
  });

  it("is what the preview server sends, whatever its own environment holds", async () => {
    const root = mkdtempSync(join(tmpdir(), "korven-preview-"));
    writeFileSync(join(root, "index.html"), PAGE);
    const outDir = join(root, "built");
    mkdirSync(outDir);
    writeFileSync(join(outDir, "index.html"), withPolicyMeta(PAGE, KEYED));
    // Served without the key the build had: a policy made here would leave out the traffic tiles.
    const server = await preview({
      configFile: false,
      root,
      envFile: false,
      logLevel: "silent",
      plugins: [contentSecurityPolicy()],
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: true },
    });
    try {
      const { port } = server.httpServer.address() as AddressInfo;
      for (const path of ["/", "/sw.js"]) {
        const answer = await fetch(`http://127.0.0.1:${port}${path}`);
        expect([path, answer.headers.get("content-security-policy")]).toEqual([
          path,
          `${KEYED}; frame-ancestors 'none'`,
        ]);
      }
    } finally {
      await server.close();
      rmSync(root, { recursive: true });
    }
  });
});
