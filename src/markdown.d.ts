// Markdown files reach the bundles parsed into blocks at build time (scripts/babel/markdown-blocks.js).
declare module '*.md' {
  const blocks: import('./presentation/screens/legal/legalBlocks').LegalBlock[];
  export default blocks;
}
