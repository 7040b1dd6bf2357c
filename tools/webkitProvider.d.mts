import type { BrowserProviderOption } from 'vitest/node';

declare module 'vitest/node' {
  interface _BrowserNames {
    webkitgtk: 'MiniBrowser';
  }
}

export declare function webkitBrowser(viewport: { width: number; height: number }): {
  enabled: true;
  headless: false;
  ui: false;
  provider: BrowserProviderOption;
  instances: [{ browser: 'MiniBrowser'; viewport: { width: number; height: number } }];
};
