import { splitLongRuns } from "./splitLongRuns";

// The part of a syntax tree (hast) this step reads: text nodes and the children of the rest.
interface TreeNode {
  type: string;
  value?: string;
  children?: TreeNode[];
}

function splitIn(node: TreeNode): void {
  const children = node.children;
  if (!children) return;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (!child) continue;
    if (child.type !== "text" || child.value === undefined) {
      splitIn(child);
      continue;
    }
    const parts = splitLongRuns(child.value);
    if (parts.length === 1) continue;
    children.splice(i, 1, ...parts.map((value) => ({ type: "text", value })));
    i += parts.length - 1;
  }
}

/**
 * A rehype step that gives each long unbroken run of a rendered reply's text nodes of its own, as a
 * plain bubble does (see splitLongRuns): the same wrapping, laid out in bounded passes.
 */
export function splitLongTextRuns() {
  return (tree: TreeNode) => splitIn(tree);
}
