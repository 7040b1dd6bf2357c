import { describe, expect, it } from 'vitest';
import { FRAME_TEXTS, formSubmissionUrl, isSameDocument, planLoad } from './frameUrls';

const ORIGIN = 'https://localhost';

describe('planLoad', () => {
  it.each([
    ['https://localhost/downloaded_assets/custompage_1/index.html', 'packaged'],
    ['https://localhost/assets/error_page.html', 'packaged'],
    ['https://localhost/assets/pic.png?x=1#top', 'packaged'],
    ['about:blank', 'direct'],
    ['data:text/html,<p>hi</p>', 'data'],
    ['https://example.org/', 'direct'],
    ['http://localhost:8080/page.html', 'direct'],
  ])('%s → %s', (url, kind) => {
    expect(planLoad(new URL(url), ORIGIN).kind).toBe(kind);
  });

  it.each([
    ['https://localhost/downloaded_assets/custompage_1/', FRAME_TEXTS.notAFile],
    ['https://localhost/custompage_1619510299_bf0cedcb0c', FRAME_TEXTS.notAFile],
    ['https://localhost/', FRAME_TEXTS.notAFile],
    ['file:///android_asset/index.html', FRAME_TEXTS.unsupportedScheme],
    ['javascript:alert(1)', FRAME_TEXTS.unsupportedScheme],
    ['velmorav3://custompage_1', FRAME_TEXTS.unsupportedScheme],
  ])('%s cannot be loaded (%s)', (url, message) => {
    expect(planLoad(new URL(url), ORIGIN)).toEqual({ kind: 'unloadable', message });
  });
});

describe('isSameDocument', () => {
  it.each([
    ['https://localhost/a.html', 'https://localhost/a.html#x', true],
    ['https://localhost/a.html#y', 'https://localhost/a.html#x', true],
    ['https://localhost/a.html#x', 'https://localhost/a.html', false],
    ['https://localhost/a.html', 'https://localhost/a.html', false],
    ['https://localhost/a.html', 'https://localhost/b.html#x', false],
    ['https://localhost/a.html?q=1', 'https://localhost/a.html#x', false],
    ['about:blank', 'https://localhost/a.html#x', false],
  ])('%s → %s: %s', (current, target, same) => {
    expect(isSameDocument(current, new URL(target))).toBe(same);
  });
});

describe('formSubmissionUrl', () => {
  it('puts the fields of a GET form in the query, replacing the action’s own', () => {
    expect(
      formSubmissionUrl('https://localhost/a.html?old=1', 'GET', [
        ['q', 'a b'],
        ['n', '2'],
      ]),
    ).toBe('https://localhost/a.html?q=a+b&n=2');
  });

  it('keeps the action of a POST form as it is', () => {
    expect(formSubmissionUrl('https://localhost/a.html?k=1', 'post', [['q', 'x']])).toBe(
      'https://localhost/a.html?k=1',
    );
  });
});
