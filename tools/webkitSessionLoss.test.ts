import { describe, expect, it } from 'vitest';
import { lossOf, sessionLostOnly } from './webkitSessionLoss';

const driver = (text: string) => ({ name: 'WebDriverError', message: `WebDriverError: ${text}` });
const lost = driver('invalid session id when running "url" with method "GET"');
const crashed = driver('session deleted because of page crash or hang. when running "url" with method "GET"');
const dying = driver('unknown error when running "url" with method "GET"');
const unreachable = driver(
  'Request failed with error code ECONNREFUSED when running "url" with method "GET"',
);
const assertion = { name: 'AssertionError', message: "expected '/' to be '/about' // Object.is equality" };
const script = driver('javascript error when running "execute/sync" with method "POST"');

describe('sessionLostOnly', () => {
  it.each([
    ['a deleted session, in the test and in its clean-up', [lost, lost], true],
    ['a browser that died: unknown error, then gone', [dying, crashed, lost], true],
    ['a driver that stopped answering', [unreachable, unreachable], true],
    ['a failed assertion', [assertion], false],
    ['a failed assertion, then the session lost in the clean-up', [assertion, lost], false],
    ['the session lost, then an assertion of the clean-up', [lost, assertion], false],
    ['a script of the journey that failed in the page', [script], false],
    ['a script error beside a lost session', [script, lost], false],
    ['an unknown error alone', [dying], false],
    ['no error', [], false],
  ])('%s', (_, errors, expected) => {
    expect(sessionLostOnly(errors)).toBe(expected);
  });

  it('names the loss by the driver’s answer', () => {
    expect(lossOf([dying, crashed, lost])).toBe(
      'session deleted because of page crash or hang. when running "url" with method "GET"',
    );
  });
});
