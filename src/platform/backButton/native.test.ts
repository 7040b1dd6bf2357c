import { beforeEach, describe, expect, it, vi } from 'vitest';

// The App plugin as the port sees it: every call recorded. `exitApp` is there to be never called.
const device = vi.hoisted(() => ({
  calls: [] as string[],
  platform: 'android',
  sdk: 34 as number | undefined,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string) => {
      device.calls.push(`addListener ${event}`);
      return { remove: async () => {} };
    },
    toggleBackButtonHandler: async ({ enabled }: { enabled: boolean }) =>
      void device.calls.push(`toggleBackButtonHandler ${enabled}`),
    minimizeApp: async () => void device.calls.push('minimizeApp'),
    exitApp: async () => void device.calls.push('exitApp'),
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => device.platform } }));
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ platform: device.platform, androidSDKVersion: device.sdk }) },
}));

const { NativeBackButton } = await import('./native');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native back button at the root', () => {
  beforeEach(() => {
    device.calls.length = 0;
  });

  it.each([
    { system: 'Android 14', platform: 'android', sdk: 34, switched: true },
    { system: 'Android 12', platform: 'android', sdk: 31, switched: true },
    // Below 12 the system's back would end the app: the app keeps the presses and minimises itself.
    { system: 'Android 11', platform: 'android', sdk: 30, switched: false },
    { system: 'Android, level unreported', platform: 'android', sdk: undefined, switched: false },
    { system: 'iOS (no back button)', platform: 'ios', sdk: undefined, switched: false },
  ])(
    'on $system: the plugin handler switched with the steps: $switched',
    async ({ platform, sdk, switched }) => {
      Object.assign(device, { platform, sdk });
      const button = new NativeBackButton();
      button.start();
      for (const take of [true, false, false, true]) {
        button.takePresses(take);
        await settle();
      }
      // Changes quicker than the plugin answers end in the last one.
      button.takePresses(false);
      button.takePresses(true);
      button.takePresses(false);
      await settle();
      await settle();
      expect(device.calls).toEqual([
        'addListener backButton',
        ...(switched
          ? [
              'toggleBackButtonHandler true',
              'toggleBackButtonHandler false',
              'toggleBackButtonHandler true',
              'toggleBackButtonHandler false',
            ]
          : []),
      ]);
    },
  );

  it('minimises the app, never ends it', async () => {
    const button = new NativeBackButton();
    button.minimizeApp();
    await settle();
    expect(device.calls).toEqual(['minimizeApp']);
    expect(device.calls).not.toContain('exitApp');
  });
});
