declare module 'virtual:velmora/page-texts' {
  /** Packaged path → the page's text blocks, read from public/ at build time (tools/pageTexts.ts). */
  const pageTexts: Readonly<Record<string, readonly string[]>>;
  export default pageTexts;
}
