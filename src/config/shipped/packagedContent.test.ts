// The packaged readings as shipped: each page exists, and every link and picture in them leads
// somewhere real (an activity of the app, a packaged file, or the platform).
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './shippedConfig';
import type { CustomPageConfig } from '../types';
import { EXTERNAL_PREFIXES, INTERNAL_SCHEMES, internalLinkRoute } from '../../activities/linkRouting';

const PUBLIC = new URL('../../../public/', import.meta.url);
const config = buildAppConfig();
const pages = config.activities
  .map((entry) => entry.activity)
  .filter((activity): activity is CustomPageConfig => activity.kind === 'custompage');
const routes = new Set(config.activities.map((entry) => entry.activity.route));

function references(html: string): string[] {
  return [...html.matchAll(/\s(?:href|src)="([^"]*)"/g)].map((match) => match[1]!.replaceAll('&amp;', '&'));
}

function packagedFile(url: URL): string | null {
  if (url.protocol !== 'file:' || !url.href.startsWith(PUBLIC.href)) return null;
  return fileURLToPath(url);
}

describe('the packaged readings', () => {
  it.each(pages.map((page) => [page.title, page] as const))('%s', (_title, page) => {
    const file = new URL(page.htmlAsset, PUBLIC);
    expect(existsSync(file)).toBe(true);
    const html = readFileSync(file, 'utf8');
    expect(html).toContain(`<title>${page.title}</title>`);
    expect(html).toContain('name="viewport" content="width=device-width, initial-scale=1"');
    for (const reference of references(html)) {
      if (INTERNAL_SCHEMES.some((scheme) => reference.startsWith(scheme))) {
        expect(routes, reference).toContain(internalLinkRoute(reference));
      } else if (
        reference.startsWith('https://') ||
        EXTERNAL_PREFIXES.some((prefix) => reference.toLowerCase().startsWith(prefix))
      ) {
        continue;
      } else {
        const target = packagedFile(new URL(reference, file));
        expect(target, reference).not.toBeNull();
        expect(existsSync(target!), reference).toBe(true);
      }
    }
  });

  it('link to another page by the app’s scheme, to the web, to mail, to the phone and to a packaged file', () => {
    const all = pages.flatMap((page) => references(readFileSync(new URL(page.htmlAsset, PUBLIC), 'utf8')));
    expect(all.some((ref) => ref.startsWith('velmorav3://'))).toBe(true);
    expect(all.some((ref) => ref.startsWith('https://'))).toBe(true);
    expect(all.some((ref) => ref.startsWith('mailto:'))).toBe(true);
    expect(all.some((ref) => ref.startsWith('tel:'))).toBe(true);
    expect(all.some((ref) => ref.endsWith('.html') && !ref.includes(':'))).toBe(true);
  });

  it('include the page shown when a page cannot be loaded', () => {
    expect(readFileSync(new URL('assets/error_page.html', PUBLIC), 'utf8')).toContain('could not be shown');
  });
});
