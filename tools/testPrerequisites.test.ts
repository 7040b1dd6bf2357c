import { expect, test } from 'vitest';
import { installCommand, missingPackages } from './testPrerequisites.mjs';

test.each([
  { on: ['chromium', 'WebKitWebDriver', 'Xvfb', 'xdotool'], env: {}, missing: [] },
  { on: ['chromium-browser', 'WebKitWebDriver', 'Xvfb', 'xdotool'], env: {}, missing: [] },
  { on: [] as string[], env: {}, missing: ['chromium', 'webkit2gtk-driver', 'xvfb', 'xdotool'] },
  // A Chromium given by its variable needs none on PATH.
  { on: ['Xvfb'], env: { CHROMIUM_PATH: '/opt/chrome' }, missing: ['webkit2gtk-driver', 'xdotool'] },
])('with $on on PATH and $env: missing $missing', ({ on, env, missing }) => {
  expect(missingPackages(env, (name) => on.includes(name))).toEqual(missing);
});

test('the install command names every missing package', () => {
  expect(installCommand(['xvfb', 'xdotool'])).toBe(
    'sudo apt-get update && sudo apt-get install -y xvfb xdotool',
  );
});
