import type { Plugin } from "vite";

/** Vite plugin: r3f's Canvas registers the module at `catalogueUrl` as its JSX catalogue, not all of three. */
export function sceneCatalogue(catalogueUrl: URL): Plugin;
