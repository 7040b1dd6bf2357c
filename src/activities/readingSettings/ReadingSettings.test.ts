import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrint } from '../../platform/debugLog';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { FakeTextZoom } from '../../platform/textZoom/fake';
import type { ReadingLook } from './readingLook';
import { ReadingSettings, type SystemDarkQuery } from './ReadingSettings';
import { READING_SETTINGS_TEXTS } from './readingSettingsTexts';

class FakeDarkQuery implements SystemDarkQuery {
  private readonly listeners: (() => void)[] = [];
  constructor(public matches = false) {}
  addEventListener(_type: 'change', listener: () => void): void {
    this.listeners.push(listener);
  }
  set(matches: boolean): void {
    this.matches = matches;
    for (const listener of this.listeners) listener();
  }
}

let printed: string[];
beforeEach(() => {
  printed = [];
  setDebugPrint((line) => printed.push(line));
});

function settingsOver(stored: Record<string, string>, preferred = 100, systemDark = false) {
  const store = new FakePreferenceStore(stored);
  const zoom = new FakeTextZoom(preferred);
  const query = new FakeDarkQuery(systemDark);
  return { store, zoom, query, settings: new ReadingSettings(store, zoom, query) };
}

describe('reading settings', () => {
  it('start from what was stored', async () => {
    const { settings } = settingsOver({ readingTextScale: '140', appearance: 'dark' }, 120);
    await settings.load();
    expect(settings.look).toEqual({ textScale: 140, appearance: 'dark', dark: true });
    expect(settings.sliderValue).toBe(140);
  });

  it('start from the system’s size and appearance when nothing is stored', async () => {
    const { settings } = settingsOver({}, 112.5, true);
    await settings.load();
    expect(settings.look).toEqual({ textScale: 112.5, appearance: 'system', dark: true });
    expect(settings.sliderValue).toBe(110);
  });

  it('take values that are not accepted as absent, and say so in the debug log', async () => {
    const { settings } = settingsOver({ readingTextScale: '1000', appearance: 'sepia' }, 130);
    await expect(settings.load()).resolves.toBeUndefined();
    expect(settings.look).toEqual({ textScale: 130, appearance: 'system', dark: false });
    expect(printed).toEqual([
      `${READING_SETTINGS_TEXTS.ignoredValue}readingTextScale`,
      `${READING_SETTINGS_TEXTS.ignoredValue}appearance`,
    ]);
  });

  it('start as if nothing were stored when the store or the system cannot answer', async () => {
    const { store, zoom, settings } = settingsOver({ readingTextScale: '150' });
    store.failReads = new Error('no storage');
    zoom.fail = new Error('not implemented');
    await settings.load();
    expect(settings.look).toEqual({ textScale: 100, appearance: 'system', dark: false });
    expect(printed).toContain(`${READING_SETTINGS_TEXTS.textZoomFailed}Error: not implemented`);
  });

  it('apply a choice at once and keep it in its stored form', async () => {
    const { store, settings } = settingsOver({}, 100);
    await settings.load();
    const seen: ReadingLook[] = [];
    settings.subscribe((look) => seen.push(look));

    settings.setTextScale(163);
    settings.setAppearance('dark');
    settings.setAppearance('dark');
    expect(seen).toEqual([
      { textScale: 160, appearance: 'system', dark: false },
      { textScale: 160, appearance: 'dark', dark: true },
    ]);
    await Promise.resolve();
    expect(Object.fromEntries(store.values)).toEqual({ readingTextScale: '160', appearance: 'dark' });
  });

  it('keep a choice the store cannot write until the app closes', async () => {
    const { store, settings } = settingsOver({});
    await settings.load();
    store.failWrites = new Error('quota');
    settings.setTextScale(180);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settings.look.textScale).toBe(180);
    expect(printed).toEqual([`${READING_SETTINGS_TEXTS.writeFailed}Error: quota`]);
  });

  it('follow the device’s appearance on “system” only', async () => {
    const { query, settings } = settingsOver({ appearance: 'system' });
    await settings.load();
    query.set(true);
    expect(settings.look.dark).toBe(true);
    settings.setAppearance('light');
    expect(settings.look.dark).toBe(false);
    query.set(false);
    query.set(true);
    expect(settings.look.dark).toBe(false);
  });
});
