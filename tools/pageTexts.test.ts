import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PageTextError, pageTextBlocks, readPageTexts } from './pageTexts.ts';

const page = (body: string, head = '<title>Head only</title><style>p{color:red}</style>') =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

describe('pageTextBlocks', () => {
  it.each<[string, string, string[]]>([
    [
      'one block per paragraph and heading',
      '<h1>Title</h1><p>One  two\n three.</p>',
      ['Title', 'One two three.'],
    ],
    ['a line break ends a block', '<p>calm the noise<br />within me</p>', ['calm the noise', 'within me']],
    [
      'inline elements stay in their block',
      '<p>Read <a href="x">the psalm</a> <em>slowly</em>.</p>',
      ['Read the psalm slowly.'],
    ],
    [
      'character references are decoded',
      '<p>Faith &amp; hope &mdash; &#8220;now&#8221;</p>',
      ['Faith & hope — “now”'],
    ],
    [
      'scripts, styles and templates are not text',
      '<p>Seen</p><script>var hidden = 1</script><template>x</template>',
      ['Seen'],
    ],
    ['a picture is its alternative text', '<p><img src="a.jpg" alt="A candle"> lit</p>', ['A candle lit']],
    ['a body without a closing tag still reads', '<p>Unclosed <b>bold', ['Unclosed bold']],
  ])('%s', (_name, body, expected) => {
    expect(pageTextBlocks(page(body), 'page.html')).toEqual(expected);
  });

  it('refuses a page with no text in its body, naming the file', () => {
    expect(() => pageTextBlocks(page('<p>  </p><script>x()</script>'), 'public/a/index.html')).toThrow(
      'The packaged page public/a/index.html cannot be indexed for search: its body has no text',
    );
  });
});

describe('readPageTexts', () => {
  function publicDir(files: Record<string, string | Buffer>): string {
    const root = mkdtempSync(join(tmpdir(), 'velmora-pages-'));
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), content);
    }
    return root;
  }

  it('reads every packaged page by its packaged path, and nothing else', () => {
    const root = publicDir({
      'downloaded_assets/custompage_1/index.html': page('<p>First</p>'),
      'downloaded_assets/custompage_2/card.html': page('<p>Second</p>'),
      'downloaded_assets/reading.css': 'p {}',
      'assets/error_page.html': page('<p>Error</p>'),
    });
    expect(readPageTexts(root)).toEqual({
      'downloaded_assets/custompage_1/index.html': ['First'],
      'downloaded_assets/custompage_2/card.html': ['Second'],
    });
  });

  it.each<[string, string | Buffer, string]>([
    ['not UTF-8', Buffer.from([0x3c, 0x70, 0x3e, 0xff, 0xfe, 0x3c]), 'it is not UTF-8 text'],
    ['without text', page(''), 'its body has no text'],
  ])('fails on a page %s, naming its file', (_name, content, reason) => {
    const root = publicDir({
      'downloaded_assets/custompage_1/index.html': page('<p>Fine</p>'),
      'downloaded_assets/custompage_2/index.html': content,
    });
    const error = (() => {
      try {
        readPageTexts(root);
      } catch (thrown) {
        return thrown;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(PageTextError);
    expect((error as Error).message).toBe(
      `The packaged page public/downloaded_assets/custompage_2/index.html cannot be indexed for search: ${reason}`,
    );
  });

  it('reads the shipped readings, their prayers included', () => {
    const texts = readPageTexts(join(import.meta.dirname, '..', 'public'));
    const stillness = texts['downloaded_assets/custompage_1619510404_f622cec8f3/index.html']!;
    expect(stillness[0]).toBe('Finding Stillness');
    expect(stillness).toContain('calm the noise within me.');
    expect(Object.keys(texts).filter((path) => path.endsWith('/index.html'))).toHaveLength(10);
  });
});
