// The first step of `npm test` (and of .ci/run): the browsers and display tools that the view
// tests and journeys drive, which npm does not bring. What is missing is installed from Debian's
// packages when this may install them (root, with apt-get); otherwise the run stops at once with
// the one command that installs them, instead of failing minutes later in a browser's start.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Each tool the tests start, the Debian package that has it, and how it is found. */
export const PREREQUISITES = [
  { pkg: 'chromium', commands: ['chromium', 'chromium-browser'], env: 'CHROMIUM_PATH' },
  { pkg: 'webkit2gtk-driver', commands: ['WebKitWebDriver'] },
  { pkg: 'xvfb', commands: ['Xvfb'] },
  { pkg: 'xdotool', commands: ['xdotool'] },
];

function onPath(name, path = process.env.PATH ?? '') {
  return path.split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The Debian packages of the tools that are neither on PATH nor given by their variable. */
export function missingPackages(env = process.env, found = (name) => onPath(name, env.PATH)) {
  return PREREQUISITES.filter(
    ({ commands, env: variable }) => !(variable && env[variable]) && !commands.some(found),
  ).map(({ pkg }) => pkg);
}

/** The command that installs them, for who is not root (`sudo` before each step). */
export function installCommand(packages, sudo = 'sudo ') {
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`;
}

function main() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  const mayInstall = process.getuid?.() === 0 && onPath('apt-get');
  if (!mayInstall) {
    console.error(
      `The tests need Debian's ${missing.join(', ')}. Install them with:\n  ${installCommand(missing)}`,
    );
    process.exit(1);
  }
  console.log(`Installing Debian's ${missing.join(' ')} for the tests`);
  const quiet = {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  };
  execFileSync('apt-get', ['update', '-qq'], quiet);
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], quiet);
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`Still missing after the install: ${still.join(', ')}`);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();
