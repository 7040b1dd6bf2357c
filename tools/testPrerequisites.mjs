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
  // Its package depends on libwebkit2gtk-4.1-0, which brings the MiniBrowser the driver starts.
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

/** The command that installs them: root runs apt-get itself, anyone else through sudo. */
export function installCommand(packages, root = false) {
  const sudo = root ? '' : 'sudo ';
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`;
}

/**
 * What to do about the missing packages: nothing, install them here (only root can, and only
 * where apt-get is), or stop with the command that installs them.
 */
export function plan(missing, { root, aptGet }) {
  if (missing.length === 0) return { action: 'ready' };
  if (root && aptGet) return { action: 'install', packages: missing };
  return {
    action: 'stop',
    message: `The tests need Debian's ${missing.join(', ')}. Install them with:\n  ${installCommand(missing, root)}`,
  };
}

function main() {
  const root = process.getuid?.() === 0;
  const decision = plan(missingPackages(), { root, aptGet: onPath('apt-get') });
  if (decision.action === 'ready') return;
  if (decision.action === 'stop') {
    console.error(decision.message);
    process.exit(1);
  }
  const { packages } = decision;
  console.log(`Installing Debian's ${packages.join(' ')} for the tests`);
  const quiet = {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  };
  try {
    execFileSync('apt-get', ['update', '-qq'], quiet);
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], quiet);
  } catch {
    // apt-get has printed why (no network, a held lock, an unknown package) on stderr above.
    console.error(`Installing them failed. Once that is fixed, run:\n  ${installCommand(packages, true)}`);
    process.exit(1);
  }
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`Still missing after the install (not on PATH): ${still.join(', ')}`);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();
