// Markdown files are inlined as text at build time (babel-plugin-inline-import).
declare module '*.md' {
  const text: string;
  export default text;
}
