// Writes the web deployment's service worker (tools/serviceWorker.js) into the build as sw.js,
// with the list of every file the build wrote and a version drawn from their contents: a new
// build is a new worker, which keeps its own copy and drops the old one.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';

/** What the worker keeps: every file of the build but itself and source maps. */
export function buildFiles(outDir: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(relative(outDir, path).split(sep).join('/'));
    }
  };
  walk(outDir);
  return files.filter((file) => file !== SERVICE_WORKER_FILE && !file.endsWith('.map')).sort();
}

export function serviceWorkerSource(template: string, outDir: string, files: readonly string[]): string {
  const version = createHash('sha256');
  for (const file of files) version.update(file).update(readFileSync(join(outDir, file)));
  return template
    .replace("'__VELMORA_VERSION__'", JSON.stringify(version.digest('hex').slice(0, 16)))
    .replace("['__VELMORA_FILES__']", JSON.stringify(files));
}

export function serviceWorkerPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const template = readFileSync(join(import.meta.dirname, 'serviceWorker.js'), 'utf8');
      const files = buildFiles(outDir);
      writeFileSync(join(outDir, SERVICE_WORKER_FILE), serviceWorkerSource(template, outDir, files));
    },
  };
}
