// Vite plugin: the page's content security policy, made from the deployment settings. Scripts come only
// from the page's own origin, and the page talks only to the services its settings name, so text from
// outside stays text even if a change someday hands it to the HTML parser.
// The built page carries the policy in a meta tag (any static host serves it); the preview server, and
// so `npm start`, also sends that policy as a header, which can carry what a meta tag cannot (frame-ancestors).
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { readSettings } from "../src/platform/settings.ts";

const HEADER = "Content-Security-Policy";

// Each server setting, the variable it is read from, and whether it is a tile template that may name
// the map's subdomains as {s}.
const SERVERS = {
  geocodingServer: { variable: "VITE_GEOCODING_SERVER", subdomains: false },
  forecastServer: { variable: "VITE_FORECAST_SERVER", subdomains: false },
  mapTileServer: { variable: "VITE_MAP_TILE_SERVER", subdomains: true },
  trafficTileServer: { variable: "VITE_TRAFFIC_TILE_SERVER", subdomains: true },
};

// new URL() lets `;`, `,` and `*` through into a host and silently drops tabs and line breaks: any of
// them would end a source or a directive in the policy. An origin needs none of them.
const ORIGIN_CHARACTERS = /^[A-Za-z0-9.:/[\]{}-]+$/;
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(\.[a-z0-9-]+)*)$/;
const SUBDOMAINS = "://{s}.";

/**
 * The policy source for one server setting: its origin (scheme, host, port), with {s} as the host's
 * first label turned into a wildcard. Throws, naming the variable, on anything that is not an http(s) origin.
 */
export function serverSource(name, value) {
  const { variable, subdomains } = SERVERS[name];
  const refuse = (why) => {
    throw new Error(
      `${variable} must be an http(s) origin (scheme, host, optional port): ${why}, got "${value}"`,
    );
  };
  if (!ORIGIN_CHARACTERS.test(value)) refuse("it holds a character no origin has");
  const wildcard = subdomains && value.includes(SUBDOMAINS);
  // Any label stands in for {s}, so that the rest is checked as an ordinary host.
  const text = wildcard ? value.replace(SUBDOMAINS, "://s.") : value;
  if (/[{}]/.test(text))
    refuse(subdomains ? "{s} may only be the host's first label" : "it holds a placeholder");
  let url;
  try {
    url = new URL(text);
  } catch {
    refuse("it is not an address");
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") refuse("the scheme is not http or https");
  if (url.pathname !== "/") refuse("it has a path");
  if (!HOST.test(url.hostname)) refuse("the host is not a host name or address");
  const host = wildcard ? url.host.replace(/^s\./, "*.") : url.host;
  return `${url.protocol}//${host}`;
}

// A base URL: an origin's characters and a path of unreserved ones. No query, fragment or credentials
// (a key in the address would be public), and nothing that could end a policy source.
const BASE_URL_CHARACTERS = /^[A-Za-z0-9.:/[\]_~%-]+$/;

/**
 * The policy source for the assistant server, or null without one: the origin of an http(s) base URL
 * that may carry a path. Throws, naming the variable, on a value that is not one, and on a server
 * without a model or a model without a server.
 */
export function assistantSource(settings) {
  const { assistantServer: value, assistantModel: model } = settings;
  if (value === "" && model === "") return null;
  if (value === "")
    throw new Error("VITE_ASSISTANT_MODEL is set but VITE_ASSISTANT_SERVER is not: set both, or neither");
  if (model === "")
    throw new Error("VITE_ASSISTANT_SERVER is set but VITE_ASSISTANT_MODEL is not: set both, or neither");
  const refuse = (why) => {
    throw new Error(
      `VITE_ASSISTANT_SERVER must be an http(s) URL (scheme, host, optional port and path): ${why}, got "${value}"`,
    );
  };
  if (!BASE_URL_CHARACTERS.test(value)) refuse("it holds a character no base URL needs");
  let url;
  try {
    url = new URL(value);
  } catch {
    refuse("it is not an address");
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") refuse("the scheme is not http or https");
  if (!HOST.test(url.hostname)) refuse("the host is not a host name or address");
  return `${url.protocol}//${url.host}`;
}

/**
 * The policy for the given settings, as its directives: a directive's name, then its sources.
 * `dev` relaxes it for the dev server's hot reload; `header` adds what only a header can carry.
 */
export function policyDirectives(settings, { dev = false, header = false } = {}) {
  // Every server is checked, also one that this build never asks.
  const sources = Object.fromEntries(
    Object.keys(SERVERS).map((name) => [name, serverSource(name, settings[name])]),
  );
  // The traffic tiles are admitted only where a key lets the map ask for them.
  const trafficTiles = settings.trafficApiKey === "" ? [] : [sources.trafficTileServer];
  const assistant = assistantSource(settings);
  const assistantServer = assistant === null ? [] : [assistant];
  // The dev server's React refresh preamble is an inline script, and its CSS arrives as <style> elements.
  const devInline = dev ? ["'unsafe-inline'"] : [];
  return [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...devInline],
    // React, Leaflet and drei's Html set styles through the CSSOM, which the policy does not govern.
    ["style-src", "'self'", ...devInline],
    // data: for Leaflet's pictures, which the build inlines into its CSS, and its blank tile. Nothing
    // makes a blob: picture: the panoramas and labels go to WebGL from canvases, not through images.
    ["img-src", "'self'", "data:", sources.mapTileServer, ...trafficTiles],
    ["font-src", "'self'"],
    ["connect-src", "'self'", sources.geocodingServer, sources.forecastServer, ...assistantServer],
    // The service worker. The labels' typesetter runs on the page (src/platform/fonts.ts), not in a blob worker.
    ["worker-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ...(header ? HEADER_ONLY : []),
  ];
}

// What a meta tag cannot carry.
const HEADER_ONLY = [["frame-ancestors", "'none'"]];

/** A page's policy with the directives only a header can carry, as one header value. */
export function headerPolicy(pagePolicy) {
  return [pagePolicy, ...HEADER_ONLY.map((directive) => directive.join(" "))].join("; ");
}

/** The policy as one header value. */
export function policyFor(settings, options) {
  return policyDirectives(settings, options)
    .map((directive) => directive.join(" "))
    .join("; ");
}

const CHARSET = /<meta charset=[^>]*>/i;

/**
 * The page with the policy's meta tag right after its charset: ahead of every script and stylesheet,
 * since a meta policy governs only what follows it. The policy holds no quote, `<` or `&` (see serverSource).
 */
export function withPolicyMeta(html, policy) {
  const charset = CHARSET.exec(html);
  if (!charset)
    throw new Error("index.html needs a <meta charset>: the policy's meta tag goes right after it");
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    <meta http-equiv="${HEADER}" content="${policy}" />${html.slice(at)}`;
}

const POLICY_META = /<meta\s[^>]*http-equiv\s*=\s*["']?content-security-policy["'\s/>][^>]*>/i;
const CONTENT = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
const ENTITIES = { "&amp;": "&", "&quot;": '"', "&#39;": "'", "&apos;": "'" };

/** The policy a built page carries in its meta tag; throws when it carries none. */
export function policyInPage(html) {
  const tag = POLICY_META.exec(html);
  const content = tag ? CONTENT.exec(tag[0]) : null;
  if (!content) throw new Error(`the page has no ${HEADER} meta tag with a policy`);
  return (content[1] ?? content[2]).replace(/&(amp|quot|#39|apos);/g, (entity) => ENTITIES[entity]);
}

/** The policy the build in `outDir` wrote into its page, for the header. Throws, saying why, without one. */
export function builtPolicy(outDir) {
  const page = resolve(outDir, "index.html");
  let html;
  try {
    html = readFileSync(page, "utf8");
  } catch {
    throw new Error(`${page} is missing: build the app before serving it`);
  }
  try {
    return headerPolicy(policyInPage(html));
  } catch (error) {
    throw new Error(`${page}: ${error.message}; build it again with this project's config`);
  }
}

export function contentSecurityPolicy() {
  let settings;
  let building = false;
  return {
    name: "korven-content-security-policy",
    configResolved(config) {
      // The same reading of the same variables the app itself is built with.
      settings = readSettings(config.env);
      building = config.command === "build";
      // Fails the build (and the servers' start) on a server value that is not an origin, or an assistant
      // server without its model.
      policyFor(settings);
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!building) return html;
        return withPolicyMeta(html, policyFor(settings));
      },
    },
    configureServer(server) {
      const policy = policyFor(settings, { dev: true, header: true });
      server.middlewares.use((_request, response, next) => {
        response.setHeader(HEADER, policy);
        next();
      });
    },
    configurePreviewServer(server) {
      // The policy the build wrote, never one made from this server's environment: a build with a traffic
      // key, served where the key is not set, would otherwise refuse its own traffic tiles.
      const { root, build } = server.config;
      const policy = builtPolicy(resolve(root, build.outDir));
      // Every answer, sw.js too: a service worker's own requests follow the policy of its script.
      server.middlewares.use((_request, response, next) => {
        response.setHeader(HEADER, policy);
        next();
      });
    },
  };
}
