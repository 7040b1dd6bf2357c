import { describe, expect, it } from 'vitest';
import { setDebugPrint } from './debugLog';
import { PlatformImplementation } from './platformImplementation';

interface Port {
  readonly name: string;
  calls: string[];
}

/** Loaders whose loads the test completes by hand, counting each start. */
function loaders() {
  const started: string[] = [];
  const pending: { resolve: (port: Port) => void; reject: (error: Error) => void }[] = [];
  const load = (name: string) => () => {
    started.push(name);
    return new Promise<Port>((resolve, reject) => pending.push({ resolve, reject }));
  };
  return {
    started,
    loaders: { native: load('native'), web: load('web') },
    succeed: (name: string) => pending.shift()!.resolve({ name, calls: [] }),
    fail: () => pending.shift()!.reject(new Error('chunk failed')),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PlatformImplementation', () => {
  it.each([
    [true, 'native'],
    [false, 'web'],
  ])('with native %s loads only the %s implementation, once, when first used', async (native, name) => {
    const load = loaders();
    const implementation = new PlatformImplementation<Port>('test port', load.loaders, () => native);
    expect(implementation.native).toBe(native);
    expect(load.started).toEqual([]);

    implementation.preload();
    const answer = implementation.call(async (port) => port.name);
    implementation.preload();
    load.succeed(name);
    expect(await answer).toBe(name);
    expect(load.started).toEqual([name]);
  });

  it('runs the steps given before the load in order once loaded, and later calls within the caller', async () => {
    const load = loaders();
    const implementation = new PlatformImplementation<Port>('test port', load.loaders, () => false);
    implementation.use((port) => port.calls.push('first'));
    implementation.use((port) => port.calls.push('second'));
    expect(implementation.loaded).toBeNull();

    load.succeed('web');
    await settle();
    const port = implementation.loaded!;
    expect(port.calls).toEqual(['first', 'second']);
    // Within the same task, as a window opened by a tap must be.
    implementation.use((loaded) => loaded.calls.push('third'));
    void implementation.call(async (loaded) => loaded.calls.push('fourth'));
    expect(port.calls).toEqual(['first', 'second', 'third', 'fourth']);
  });

  it('drops the waiting steps of a failed load, telling each, and loads again on the next use', async () => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    const load = loaders();
    const implementation = new PlatformImplementation<Port>('test port', load.loaders, () => false);
    const failures: unknown[] = [];
    const ran: string[] = [];
    implementation.use(
      () => ran.push('dropped'),
      (error) => failures.push(error),
    );
    const asked = implementation.call(async () => ran.push('dropped too'));
    load.fail();
    await expect(asked).rejects.toThrow('chunk failed');
    expect(failures).toEqual([new Error('chunk failed')]);
    expect(printed).toEqual(['Platform: test port failed to load: Error: chunk failed']);

    implementation.use(() => ran.push('retried'));
    load.succeed('web');
    await settle();
    expect(ran).toEqual(['retried']);
    expect(load.started).toEqual(['web', 'web']);
    setDebugPrint(() => {});
  });
});
