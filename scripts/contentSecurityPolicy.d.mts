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

/** The policy's directives, each its name followed by its sources. */
export function policyDirectives(settings: Settings, options?: PolicyOptions): string[][];

/** The policy as one header value. */
export function policyFor(settings: Settings, options?: PolicyOptions): string;

/** Vite plugin: the policy in the built page's meta tag and in the dev and preview servers' headers. */
export function contentSecurityPolicy(): Plugin;

/** The page with the policy's meta tag right after its charset; throws when it has none. */
export function withPolicyMeta(html: string, policy: string): string;
