import type { Plugin } from "vite";
import type { Settings } from "../src/platform/settings";

export interface PolicyOptions {
  /** Relaxed for the dev server's hot reload. */
  dev?: boolean;
  /** With the directives only a header can carry. */
  header?: boolean;
}

type ServerSetting = "geocodingServer" | "forecastServer" | "mapTileServer" | "trafficTileServer";

/** A server setting as a policy source; throws, naming its variable, on a value that is not an http(s) origin. */
export function serverSource(name: ServerSetting, value: string): string;

/** The assistant server's origin as a policy source, or null without one; throws, naming the variable, on a bad pair. */
export function assistantSource(settings: Settings): string | null;

/** The policy's directives, each its name followed by its sources. */
export function policyDirectives(settings: Settings, options?: PolicyOptions): string[][];

/** The policy as one header value. */
export function policyFor(settings: Settings, options?: PolicyOptions): string;

/** A page's policy with the directives only a header can carry, as one header value. */
export function headerPolicy(pagePolicy: string): string;

/** The policy a built page carries in its meta tag; throws when it carries none. */
export function policyInPage(html: string): string;

/** The header policy of the build in `outDir`: its page's meta tag and what only a header carries. Throws without one. */
export function builtPolicy(outDir: string): string;

/** Vite plugin: the policy in the built page's meta tag and in the dev and preview servers' headers. */
export function contentSecurityPolicy(): Plugin;

/** The page with the policy's meta tag right after its charset; throws when it has none. */
export function withPolicyMeta(html: string, policy: string): string;
