import { memo, type ReactElement, type ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";
import { splitMarkdownBlocks } from "./markdownBlocks";
import { safeLinkUrl } from "./safeLinkUrl";
import { splitLongTextRuns } from "./splitLongTextRuns";

// Everything CommonMark builds; anything else is replaced by its content. Raw HTML in a reply is
// shown as the text it was written as (react-markdown's default without a raw-HTML step).
const ALLOWED = [
  "a",
  "blockquote",
  "br",
  "code",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "img",
  "li",
  "ol",
  "p",
  "pre",
  "strong",
  "ul",
];

const REHYPE_PLUGINS = [splitLongTextRuns];

/** Links keep only URLs that are safe to follow; images keep none, since nothing is fetched. */
function keepSafeUrl(url: string, key: string): string | null {
  return key === "href" ? safeLinkUrl(url) : null;
}

// A reply's heading is a strong paragraph: the page's own heading outline stays the page's.
function Heading({ children }: { children?: ReactNode }) {
  return (
    <p className="reply-heading">
      <strong>{children}</strong>
    </p>
  );
}

const COMPONENTS: Components = {
  a: ({ href, title, children }) =>
    href ? (
      <a href={href} title={title} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    ) : (
      <span className="reply-link-text">{children}</span>
    ),
  // Its alt text, in place of a picture from somewhere else.
  img: ({ alt }) => (alt ? <span className="reply-image-text">{alt}</span> : null),
  // Focusable, so a code block wider than the bubble scrolls by keyboard too.
  // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable block must be reachable by keyboard
  pre: ({ children }) => <pre tabIndex={0}>{children}</pre>,
  h1: Heading,
  h2: Heading,
  h3: Heading,
  h4: Heading,
  h5: Heading,
  h6: Heading,
};

/** How many characters of rendered blocks are kept for reuse: several long replies. */
const KEPT_CHARACTERS = 200_000;

// A finished reply leaves its live row for a row of the history, which mounts its blocks afresh: kept
// here, its blocks are not parsed a second time, which for a long reply would be one long task. Oldest
// first, as a Map iterates; elements are immutable, so one may be mounted in any number of places.
const rendered = new Map<string, ReactElement>();
let renderedCharacters = 0;

function renderBlock(source: string): ReactElement {
  const kept = rendered.get(source);
  if (kept) return kept;
  // Markdown is a plain function of its options (no hooks): called here, its result can be kept.
  const element = Markdown({
    allowedElements: ALLOWED,
    unwrapDisallowed: true,
    urlTransform: keepSafeUrl,
    rehypePlugins: REHYPE_PLUGINS,
    components: COMPONENTS,
    children: source,
  });
  rendered.set(source, element);
  renderedCharacters += source.length;
  for (const [oldest] of rendered) {
    if (renderedCharacters <= KEPT_CHARACTERS) break;
    rendered.delete(oldest);
    renderedCharacters -= oldest.length;
  }
  return element;
}

// Memoised on its text: a finished block is rendered once however long the reply grows.
const MarkdownBlock = memo(function MarkdownBlock({ source }: { source: string }) {
  return renderBlock(source);
});

/** A reply's Markdown as elements, block by block: a streamed piece re-renders only the last block. */
export function MarkdownContent({ text }: { text: string }) {
  // Keyed by place: a block that grows, or is cut in two as a blank line arrives, updates in place.
  return splitMarkdownBlocks(text).map((block, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: blocks only ever grow at the end
    <MarkdownBlock key={index} source={block} />
  ));
}
