// The words a reader sees in a component's server-rendered markup, for tests that read them.

/** Tags become spaces, the apostrophe React escapes reads as itself, runs of space become one. */
export function markupText(html: string): string {
  return html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#x27;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}
