/** A run of text in a legal page, as the build parsed it from Markdown. */
export interface LegalSpan {
  text: string;
  strong?: true;
  em?: true;
  href?: string;
}

/** One block of a legal page: a heading, a paragraph or a bullet list. */
export type LegalBlock =
  { kind: 'heading'; level: number; spans: LegalSpan[] } | { kind: 'paragraph'; spans: LegalSpan[] } | { kind: 'list'; items: LegalSpan[][] };
