import { beforeEach, describe, expect, test } from 'vitest';
import { aboutVersionLine, DRAWER_ABOUT_LABEL, DRAWER_FAVOURITES_LABEL } from '../../src/activities/texts';
import { statsPeer } from '../peers';
import {
  ABOUT_ROUTE,
  HOME_ROUTE,
  PAGES,
  appBarTitle,
  arriveHome,
  bannerText,
  closeInterstitial,
  drawer,
  expectReading,
  launchNoticeSeen,
  phoneForEachTest,
} from './journeyKit';

const DRAWER_ITEMS = [
  'Dashboard',
  ...PAGES.map(({ title }) => title),
  DRAWER_FAVOURITES_LABEL,
  'Settings',
  DRAWER_ABOUT_LABEL,
];

const phone = phoneForEachTest();

const drawerShown = () => phone.count(drawer.role, drawer.name);

/** Where a drawer item is on the screen. */
async function itemBox(name: string): Promise<{ x: number; y: number }> {
  const item = await phone.find('button', name, { within: drawer });
  return phone.browser.execute(
    (element: Element) => {
      const box = element.getBoundingClientRect();
      return { x: box.x, y: box.y };
    },
    // A found element stands for itself in the page.
    item as unknown as Element,
  );
}

async function openDrawer(): Promise<void> {
  await phone.tap('button', 'Open menu');
  await expect.poll(drawerShown).toBe(1);
}

/** Waits until the panel has slid all the way in, as a person waits before the next tap. */
async function panelSettled(): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const { x } = await itemBox('Dashboard');
      const settled = x === last && x >= 0;
      last = x;
      return settled;
    })
    .toBe(true);
}

async function tapDrawerItem(name: string): Promise<void> {
  await panelSettled();
  await phone.tap('button', name, { within: drawer });
}

describe('without interstitials', () => {
  beforeEach(async () => {
    await statsPeer().control({ settings: { isEnabled: false } });
    await phone.start({ storage: launchNoticeSeen, before: 'about:blank' });
    await arriveHome(phone, { expectAd: false });
  });

  test('the drawer lists the dashboard, the ten readings, Favourites, Settings and About, under its header', async () => {
    await openDrawer();
    const header = await phone.browser.execute(
      (panel: HTMLElement) => panel.innerText,
      (await phone.find(drawer.role, drawer.name)) as unknown as HTMLElement,
    );
    expect(header).toContain('Ostrevia');
    expect(header).toContain('Everything You Need To Know About');
    const names = await phone.names('button', { within: drawer });
    expect(names).toHaveLength(DRAWER_ITEMS.length);
    names.forEach((name, index) => expect(name).toMatch(new RegExp(`${DRAWER_ITEMS[index]}$`)));
    // All eleven fit on the phone's screen above About, which is last.
    await panelSettled();
    expect((await itemBox('Dashboard')).y).toBeLessThan((await itemBox(DRAWER_ABOUT_LABEL)).y);
  });

  test('every reading opens from the drawer, which is closed when the reading shows; back returns home', async () => {
    for (const reading of PAGES) {
      await openDrawer();
      await tapDrawerItem(reading.title);
      await expectReading(phone, reading);
      expect(await drawerShown()).toBe(0);
      // A reading has a back arrow and no drawer of its own.
      expect(await phone.count('button', 'Open menu')).toBe(0);
      await phone.tap('button', 'Back');
      await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
      await expect.poll(() => appBarTitle(phone)).toBe('Dashboard');
    }
  });

  test('About from the drawer, and the dashboard’s own item adds no step', async () => {
    await openDrawer();
    await tapDrawerItem(DRAWER_ABOUT_LABEL);
    await expect.poll(() => phone.path()).toBe(ABOUT_ROUTE);
    await phone.find('text', aboutVersionLine('2.0.7', '1.3.0'));
    expect(await drawerShown()).toBe(0);
    await phone.back();
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);

    // The item of the screen already shown closes the drawer and adds no back step that would
    // show nothing.
    await openDrawer();
    await tapDrawerItem('Dashboard');
    await expect.poll(drawerShown).toBe(0);
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
    await expect.poll(() => appBarTitle(phone)).toBe('Dashboard');
    await phone.tap('button', PAGES[2]!.title);
    await expectReading(phone, PAGES[2]!);
    await phone.back();
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
    // The last back leaves the app, to the page the browser showed before it.
    await phone.back();
    await expect.poll(() => phone.browser.getUrl()).toBe('about:blank');
  });

  test('a drag from the left edge opens the drawer, a tap beside it closes it', async () => {
    expect(await drawerShown()).toBe(0);
    await phone.drag({ x: 2, y: 450 }, { x: 280, y: 450 });
    await expect.poll(drawerShown).toBe(1);
    await panelSettled();

    // The dimmed strip to the right of the panel.
    await phone.tapAt({ x: 405, y: 450 });
    await expect.poll(drawerShown).toBe(0);
    expect(await phone.path()).toBe(HOME_ROUTE);
  });
  test('a tap beside the drawer while it is still sliding in closes it, with no second tap', async () => {
    // What the drawer did, and when the tap beside it came.
    await phone.browser.execute(() => {
      const log: string[] = [];
      Object.assign(window, { drawerLog: log });
      for (const type of ['ionWillOpen', 'ionDidOpen', 'ionDidClose'])
        document.addEventListener(type, () => log.push(type), true);
      document.addEventListener(
        'click',
        (event) => {
          const beside = event
            .composedPath()
            .some((node) => node instanceof Element && node.tagName === 'ION-BACKDROP');
          if (beside) log.push('tap beside');
        },
        true,
      );
    });
    const drawerLog = () =>
      phone.browser.execute(() => (window as unknown as { drawerLog: string[] }).drawerLog);

    await phone.tap('button', 'Open menu');
    // At once, on the dimmed strip to the right of the panel that is sliding in.
    await phone.tapAt({ x: 405, y: 450 });
    await expect.poll(drawerShown).toBe(0);
    expect(await drawerLog()).toEqual(['ionWillOpen', 'tap beside', 'ionDidOpen', 'ionDidClose']);
    expect(await phone.path()).toBe(HOME_ROUTE);
    // The dashboard takes the next tap.
    await phone.tap('button', PAGES[1]!.title);
    await expectReading(phone, PAGES[1]!);
  });
});

test('with an interstitial due on every move, drawer items show one first; About never does', async () => {
  await statsPeer().control({ settings: { isEnabled: true, interstitialDelay: 0 } });
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: true });
  // Once the dashboard's banner is in, the ad that closed at the splash has loaded again too.
  await expect.poll(() => bannerText(phone)).toBe('Test ad');

  await openDrawer();
  await tapDrawerItem(PAGES[4]!.title);
  await phone.find('dialog', 'Advertisement');
  // The reading waits for the ad to close.
  expect(await phone.path()).toBe(HOME_ROUTE);
  await closeInterstitial(phone);
  await expectReading(phone, PAGES[4]!);
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);

  await openDrawer();
  await tapDrawerItem(DRAWER_ABOUT_LABEL);
  await expect.poll(() => phone.path()).toBe(ABOUT_ROUTE);
  expect(await phone.count('dialog', 'Advertisement')).toBe(0);
});
