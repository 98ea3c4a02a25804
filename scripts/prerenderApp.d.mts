/*
 * Types the build plugin that puts prerendered markup into the page.
 */
import type { Plugin } from "vite";

export function fillRoot(html: string, markup: string): string;
export function prerenderApp(options?: { entry?: string; exportName?: string }): Plugin;
