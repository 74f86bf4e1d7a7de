/**
 * `import text from './x.md'` becomes the text's blocks, parsed at build time:
 * headings, paragraphs and bullet lists of spans (plain, bold, emphasised,
 * linked). The long texts (the terms, the privacy policy) are fixed when the
 * app is built, so parsing them on the phone only cost the bundle a Markdown
 * parser and its table of HTML entities (about 130 KB of the Android bundle's
 * JavaScript). A construct the app does not draw stops the build with its
 * name instead of vanishing from the page. The file is read when the
 * importing module is compiled; metro.config.js keys Metro's cache by the
 * texts, so an edited text is parsed again.
 */
const MarkdownIt = require('markdown-it');
const fs = require('node:fs');
const path = require('node:path');

const md = new MarkdownIt({ html: false, linkify: false, typographer: true });

function spansOf(inline, file) {
  const spans = [];
  const marks = { strong: false, em: false, href: undefined };
  for (const token of inline.children) {
    switch (token.type) {
      case 'text':
      case 'code_inline':
        if (token.content)
          spans.push({
            text: token.content,
            ...(marks.strong && { strong: true }),
            ...(marks.em && { em: true }),
            ...(marks.href && { href: marks.href }),
          });
        break;
      case 'softbreak':
      case 'hardbreak':
        spans.push({ text: ' ' });
        break;
      case 'strong_open':
      case 'strong_close':
        marks.strong = token.type === 'strong_open';
        break;
      case 'em_open':
      case 'em_close':
        marks.em = token.type === 'em_open';
        break;
      case 'link_open':
        marks.href = token.attrGet('href');
        break;
      case 'link_close':
        marks.href = undefined;
        break;
      default:
        throw new Error(`${file}: Markdown "${token.type}" is not drawn by the app`);
    }
  }
  return spans;
}

/** The blocks of a Markdown text (exported for the tests). */
function markdownBlocks(text, file = 'markdown') {
  const tokens = md.parse(text, {});
  const blocks = [];
  let list;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    switch (token.type) {
      case 'heading_open':
        blocks.push({ kind: 'heading', level: Number(token.tag.slice(1)), spans: spansOf(tokens[++i], file) });
        break;
      case 'paragraph_open': {
        const spans = spansOf(tokens[++i], file);
        if (list) list.items.push(spans);
        else blocks.push({ kind: 'paragraph', spans });
        break;
      }
      case 'bullet_list_open':
        if (list) throw new Error(`${file}: nested lists are not drawn by the app`);
        list = { kind: 'list', items: [] };
        blocks.push(list);
        break;
      case 'bullet_list_close':
        list = undefined;
        break;
      case 'heading_close':
      case 'paragraph_close':
      case 'list_item_open':
      case 'list_item_close':
      case 'inline':
        break;
      default:
        throw new Error(`${file}: Markdown "${token.type}" is not drawn by the app`);
    }
  }
  return blocks;
}

module.exports = function markdownBlocksPlugin({ types: t }) {
  return {
    name: 'markdown-blocks',
    visitor: {
      ImportDeclaration(importPath, state) {
        const source = importPath.node.source.value;
        if (!source.endsWith('.md')) return;
        const specifier = importPath.node.specifiers.find((s) => t.isImportDefaultSpecifier(s));
        if (!specifier) throw importPath.buildCodeFrameError('A Markdown file is imported by its default export');
        const file = path.resolve(path.dirname(state.filename), source);
        const blocks = markdownBlocks(fs.readFileSync(file, 'utf8'), path.basename(file));
        importPath.replaceWith(t.variableDeclaration('const', [t.variableDeclarator(t.identifier(specifier.local.name), t.valueToNode(blocks))]));
      },
    },
  };
};
module.exports.markdownBlocks = markdownBlocks;
