// The text of the packaged pages, for search: read once at build time from public/, so the app
// never fetches a page to search it. `pageTextsPlugin` serves it as the module
// "virtual:velmora/page-texts" (packaged path → the page's text blocks); a page that cannot be
// indexed fails the build with its file named.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import type { Plugin } from 'vite';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

export const PAGE_TEXTS_MODULE = 'virtual:velmora/page-texts';
const RESOLVED_ID = `\0${PAGE_TEXTS_MODULE}`;

/** Where the configuration's pages are packaged, under public/. */
const PAGES_FOLDER = 'downloaded_assets';

/** Text a reader never sees as the page's text. */
const UNREAD = new Set([
  'head',
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'svg',
  'math',
]);

/** Elements that start a new block of text (a paragraph, a heading, a line): phrases never span them. */
const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'caption', 'dd', 'details', 'dialog', 'div', 'dl',
  'dt', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'summary', 'table', 'td', 'th',
  'tr', 'ul',
]); // prettier-ignore

export class PageTextError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`The packaged page ${file} cannot be indexed for search: ${reason}`);
    this.name = 'PageTextError';
  }
}

const isElement = (node: Node): node is Element => 'tagName' in node;

/**
 * The text a reader sees in a page's body, as blocks: one per paragraph, heading or line, with
 * white space collapsed. `file` only names the page in an error.
 */
export function pageTextBlocks(html: string, file: string): string[] {
  const document = parse(html);
  const root = document.childNodes.find(isElement);
  const body = root?.childNodes.find((node) => isElement(node) && node.tagName === 'body');
  const blocks: string[] = [];
  let current = '';
  const flush = () => {
    const text = current.replace(/\s+/g, ' ').trim();
    if (text !== '') blocks.push(text);
    current = '';
  };
  const visit = (node: Node) => {
    if (node.nodeName === '#text') {
      current += (node as DefaultTreeAdapterMap['textNode']).value;
      return;
    }
    if (!isElement(node) || UNREAD.has(node.tagName)) return;
    const block = BLOCKS.has(node.tagName);
    if (block) flush();
    // An image's text stands in for it.
    if (node.tagName === 'img') {
      const alt = node.attrs.find((attribute) => attribute.name === 'alt')?.value;
      if (alt) current += ` ${alt} `;
    }
    for (const child of node.childNodes) visit(child);
    if (block) flush();
  };
  if (body) visit(body);
  flush();
  if (blocks.length === 0) throw new PageTextError(file, 'its body has no text');
  return blocks;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One page file's text blocks; `name` is how errors name it. */
export function readPageText(path: string, name: string): string[] {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    throw new PageTextError(name, `it cannot be read (${(error as NodeJS.ErrnoException).code ?? error})`);
  }
  let html: string;
  try {
    html = utf8.decode(bytes);
  } catch {
    throw new PageTextError(name, 'it is not UTF-8 text');
  }
  return pageTextBlocks(html, name);
}

function htmlFiles(folder: string): string[] {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    // No packaged pages at all: nothing to index.
    return [];
  }
  return entries
    .flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return htmlFiles(path);
      return entry.isFile() && entry.name.endsWith('.html') ? [path] : [];
    })
    .sort();
}

/** Every packaged page under `publicDir`, by its packaged path ("downloaded_assets/…/index.html"). */
export function readPageTexts(publicDir: string): Record<string, string[]> {
  const texts: Record<string, string[]> = {};
  for (const file of htmlFiles(join(publicDir, PAGES_FOLDER))) {
    const packaged = relative(publicDir, file).split(sep).join('/');
    texts[packaged] = readPageText(file, `public/${packaged}`);
  }
  return texts;
}

/** Serves the packaged pages' text as a module; a page that cannot be indexed fails the build. */
export function pageTextsPlugin(): Plugin {
  let publicDir = join(process.cwd(), 'public');
  return {
    name: 'velmora-page-texts',
    configResolved(config) {
      publicDir = config.publicDir || join(config.root, 'public');
    },
    resolveId(id) {
      return id === PAGE_TEXTS_MODULE ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      let texts: Record<string, string[]>;
      try {
        texts = readPageTexts(publicDir);
      } catch (error) {
        if (error instanceof PageTextError) this.error(error.message);
        throw error;
      }
      for (const packaged of Object.keys(texts)) this.addWatchFile(join(publicDir, packaged));
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(texts))});`;
    },
  };
}
