// The start-up chunk asks Chromium's V8 to compile all of its functions at once, as it streams
// in, on a background thread: nearly every function in it runs before the dashboard is ready,
// and compiled lazily each would be compiled on the main thread at its first call (about a fifth
// of the start's main-thread time at 4x throttling). Engines that do not know the comment read
// a comment. The lazily loaded chunks keep the lazy default: most of their code waits for a tap.
import type { Plugin } from 'vite';

/** V8's explicit compile hint for a whole script; it must come before any code. */
export const COMPILE_ALL_COMMENT = '//# allFunctionsCalledOnLoad';

/** `code` with the hint as its first line (the source map moved down one line with it). */
export function withCompileHint(code: string, mappings: string | undefined) {
  return {
    code: `${COMPILE_ALL_COMMENT}\n${code}`,
    mappings: mappings === undefined ? undefined : `;${mappings}`,
  };
}

export function startupCompileHintPlugin(): Plugin {
  return {
    name: 'velmora-startup-compile-hint',
    apply: 'build',
    generateBundle: {
      // After every other plugin: Vite writes the preload list at the chunk's head here too.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          const hinted = withCompileHint(chunk.code, chunk.map?.mappings);
          chunk.code = hinted.code;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (!chunk.map || hinted.mappings === undefined) continue;
          chunk.map.mappings = hinted.mappings;
          if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString();
        }
      },
    },
  };
}
