import type { Page } from "@playwright/test";

/** Runs `script` in every worker the page starts, before the worker's own code. */
export function addWorkerScript<Arg>(page: Page, script: (arg: Arg) => void, arg?: Arg): Promise<void>;
export function addWorkerScript(page: Page, script: () => void): Promise<void>;
/** Evaluates `fn` in each of the page's running workers; the results, in no set order. */
export function inWorkers<R, Arg>(page: Page, fn: (arg: Arg) => R, arg?: Arg): Promise<R[]>;
export function inWorkers<R>(page: Page, fn: () => R): Promise<R[]>;
