import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/**
 * The serious and critical axe-core findings, as "rule: element, element"; `scope` narrows the audit
 * (include or exclude a part of the page). Lesser findings do not fail a test.
 */
export async function seriousViolations(
  page: Page,
  scope: (audit: AxeBuilder) => AxeBuilder = (audit) => audit,
): Promise<string[]> {
  const found = await scope(new AxeBuilder({ page })).analyze();
  return found.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}
