/*
 * Checks the decisions about missing tools without touching the machine: the commands found, the
 * environment and the host's abilities are passed in as plain values, so nothing is looked up or
 * installed. Importing the module does not start its `main`, which runs only when the module is
 * the started script. The two command strings serve both the plan cases and the last test.
 */
import { expect, test } from 'vitest';
import { installCommand, missingPackages, plan } from './testPrerequisites.mjs';

test.each([
  { on: ['chromium', 'WebKitWebDriver', 'Xvfb', 'xdotool'], env: {}, missing: [] },
  { on: ['chromium-browser', 'WebKitWebDriver', 'Xvfb', 'xdotool'], env: {}, missing: [] },
  { on: [] as string[], env: {}, missing: ['chromium', 'webkit2gtk-driver', 'xvfb', 'xdotool'] },
  // A Chromium given by its variable needs none on PATH.
  { on: ['Xvfb'], env: { CHROMIUM_PATH: '/opt/chrome' }, missing: ['webkit2gtk-driver', 'xdotool'] },
])('with $on on PATH and $env: missing $missing', ({ on, env, missing }) => {
  // The callback replaces the PATH lookup. In the last case Xvfb is found and Chromium is covered
  // by its variable, which leaves two of the four packages.
  expect(missingPackages(env, (name) => on.includes(name))).toEqual(missing);
});

const sudoCommand = 'sudo apt-get update && sudo apt-get install -y xvfb xdotool';
const rootCommand = 'apt-get update && apt-get install -y xvfb xdotool';

// An empty list is ready whatever the host, since that is decided before root and apt-get are
// considered.
test.each([
  { host: { root: true, aptGet: true }, missing: [], expected: { action: 'ready' } },
  { host: { root: false, aptGet: true }, missing: [], expected: { action: 'ready' } },
  {
    host: { root: true, aptGet: true },
    missing: ['xvfb', 'xdotool'],
    expected: { action: 'install', packages: ['xvfb', 'xdotool'] },
  },
  // Anyone else is told the one command, and nothing is tried.
  {
    host: { root: false, aptGet: true },
    missing: ['xvfb', 'xdotool'],
    expected: {
      action: 'stop',
      message: `The tests need Debian's xvfb, xdotool. Install them with:\n  ${sudoCommand}`,
    },
  },
  // Root without apt-get on PATH: the command as root types it, where sudo may not exist.
  {
    host: { root: true, aptGet: false },
    missing: ['xvfb', 'xdotool'],
    expected: {
      action: 'stop',
      message: `The tests need Debian's xvfb, xdotool. Install them with:\n  ${rootCommand}`,
    },
  },
])(
  'root $host.root, apt-get $host.aptGet, missing $missing: $expected.action',
  ({ host, missing, expected }) => {
    expect(plan(missing, host)).toEqual(expected);
  },
);

test('the install command names every missing package, with sudo unless root', () => {
  expect(installCommand(['xvfb', 'xdotool'])).toBe(sudoCommand);
  expect(installCommand(['xvfb', 'xdotool'], true)).toBe(rootCommand);
});
