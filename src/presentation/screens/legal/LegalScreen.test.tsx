/*
 * Checks the Markdown parser of the build script on short samples, then renders the two legal
 * pages in the app harness and looks for their text. The two halves meet in the block shape: what
 * markdownBlocks returns here is what the pages draw as headings, paragraphs and lists.
 */
import React from 'react';

import { createHarness, renderInHarness, screen } from '@/presentation/testing/appHarness';
import { PrivacyScreen, TermsScreen } from './LegalScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { markdownBlocks } = require('../../../../scripts/babel/markdown-blocks') as { markdownBlocks: (text: string) => unknown };

describe('the legal texts as the build parses them', () => {
  it('keeps headings, paragraphs, lists and bold, emphasised and linked runs', () => {
    const text = '# Title\n\n_Updated_\n\nSee **the terms** at [norlo.ca](https://norlo.ca/terms),\nplease.\n\n- one\n- **two**\n';
    // The line break after the comma is not lost: it becomes a span of its own holding one space,
    // which is why this one paragraph comes to seven spans. Without it "," and "please." would run
    // together on the page.
    expect(markdownBlocks(text)).toEqual([
      { kind: 'heading', level: 1, spans: [{ text: 'Title' }] },
      { kind: 'paragraph', spans: [{ text: 'Updated', em: true }] },
      {
        kind: 'paragraph',
        spans: [
          { text: 'See ' },
          { text: 'the terms', strong: true },
          { text: ' at ' },
          { text: 'norlo.ca', href: 'https://norlo.ca/terms' },
          { text: ',' },
          { text: ' ' },
          { text: 'please.' },
        ],
      },
      { kind: 'list', items: [[{ text: 'one' }], [{ text: 'two', strong: true }]] },
    ]);
  });

  // Four leading spaces make a code block in Markdown, so the first sample is no accident of
  // layout. Each sample must throw, because text the page has no way to draw would otherwise be
  // missing from a legal document without notice.
  it.each([
    ['a code block', '    code\n'],
    ['a numbered list', '1. first\n'],
    ['a quotation', '> quoted\n'],
    ['an image', '![logo](logo.png)\n'],
  ])('stops the build at %s, which the page would not draw', (_what, text) => {
    expect(() => markdownBlocks(text)).toThrow(/is not drawn by the app/);
  });
});

describe('the legal pages', () => {
  it('show the text under the page title, its sections as headings', async () => {
    renderInHarness(createHarness(), <TermsScreen />);
    expect(await screen.findByText('Last updated: December 20, 2026')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Using NORLO' })).toBeTruthy();
    // The document's own first heading is the page title, shown once.
    expect(screen.getAllByText('Terms & Conditions')).toHaveLength(1);
  });

  it('draw bold runs within their paragraph', async () => {
    renderInHarness(createHarness(), <PrivacyScreen />);
    // The exact string matches because a bold run is a Text of its own inside the paragraph's
    // Text, so it is found without the words around it.
    expect(await screen.findByText('Usage events.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Deleting your data' })).toBeTruthy();
  });
});
