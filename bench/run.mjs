// Runs every benchmark under bench/ (files named *.bench.mjs) one after the other; each prints its figures.
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const benches = readdirSync(here)
  .filter((name) => name.endsWith(".bench.mjs"))
  .filter((name) => !only || name.includes(only))
  .sort();
for (const name of benches) {
  process.stdout.write(`\n## ${name}\n`);
  execFileSync(process.execPath, [join(here, name)], { stdio: "inherit" });
}
