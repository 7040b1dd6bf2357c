import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { checkAppConfig } from '../configCheck';
import { buildAppConfig } from './shippedConfig';

describe('the shipped configuration', () => {
  test('passes the check, with every asset it names packaged under public/', () => {
    const publicDir = join(process.cwd(), 'public');
    const assetExists = (path: string) =>
      existsSync(join(publicDir, path)) && statSync(join(publicDir, path)).isFile();
    expect(checkAppConfig(buildAppConfig(), { assetExists })).toEqual({ errors: [], warnings: [] });
  });
});
