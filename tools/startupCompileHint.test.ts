import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
import { COMPILE_ALL_COMMENT, startupCompileHintPlugin } from './startupCompileHint';

function chunk(fileName: string, isEntry: boolean, code: string, mappings: string): OutputChunk {
  const map = { mappings, toString: () => JSON.stringify({ version: 3, mappings: map.mappings }) };
  return { type: 'chunk', fileName, isEntry, code, map } as unknown as OutputChunk;
}

describe('the compile hint of the start-up chunk', () => {
  it('is the entry’s first line, ahead of what the bundler put at its head; its map moves down with it', () => {
    const entry = chunk('_app/index.js', true, 'const __vite__mapDeps=1;\nrun();\n', 'AAAA;AACA');
    const lazy = chunk('_app/screen.js', false, 'export const a=1;\n', 'AAAA');
    const bundle = {
      [entry.fileName]: entry,
      [lazy.fileName]: lazy,
      '_app/index.js.map': { type: 'asset', fileName: '_app/index.js.map', source: '{}' },
    } as unknown as OutputBundle;
    const hook = startupCompileHintPlugin().generateBundle as {
      handler: (o: unknown, b: OutputBundle) => void;
    };
    hook.handler({}, bundle);

    expect(entry.code.split('\n')[0]).toBe(COMPILE_ALL_COMMENT);
    expect(entry.code.split('\n').slice(1).join('\n')).toBe('const __vite__mapDeps=1;\nrun();\n');
    // Line 2 of the file is line 1 of the code as it was.
    expect(entry.map!.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse(String((bundle['_app/index.js.map'] as { source: string }).source)).mappings).toBe(
      ';AAAA;AACA',
    );
    // The chunks that load later keep V8's lazy compiling.
    expect(lazy.code).toBe('export const a=1;\n');
    expect(lazy.map!.mappings).toBe('AAAA');
  });
});
