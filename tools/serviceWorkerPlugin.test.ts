import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFiles, serviceWorkerSource } from './serviceWorkerPlugin';

const template = readFileSync(join(import.meta.dirname, 'serviceWorker.js'), 'utf8');

function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-sw-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const versionOf = (source: string) => /const VERSION = "([0-9a-f]+)";/.exec(source)?.[1];
const filesOf = (source: string) => JSON.parse(/const FILES = (\[.*\]);/.exec(source)![1]!) as string[];

describe('the service worker the build writes', () => {
  const files = {
    'index.html': '<html></html>',
    '_app/index-abc.js': 'app',
    '_app/index-abc.js.map': '{}',
    'downloaded_assets/page_1/index.html': '<h1>Page</h1>',
    'assets/error_page.html': '<h1>Sorry</h1>',
    'sw.js': 'old worker',
  };

  it('keeps every file of the build but itself and source maps', () => {
    const dir = build(files);
    const source = serviceWorkerSource(template, dir, buildFiles(dir));
    expect(filesOf(source)).toEqual([
      '_app/index-abc.js',
      'assets/error_page.html',
      'downloaded_assets/page_1/index.html',
      'index.html',
    ]);
    expect(source).not.toContain('__VELMORA_');
  });

  it('is a new worker when any kept file changes, and the same one when none does', () => {
    const source = (changed: Record<string, string>) => {
      const dir = build({ ...files, ...changed });
      return serviceWorkerSource(template, dir, buildFiles(dir));
    };
    const first = versionOf(source({}));
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(versionOf(source({}))).toBe(first);
    expect(versionOf(source({ 'downloaded_assets/page_1/index.html': '<h1>Page, revised</h1>' }))).not.toBe(
      first,
    );
    expect(versionOf(source({ '_app/index-abc.js.map': '{"changed":1}' }))).toBe(first);
  });
});
