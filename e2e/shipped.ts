/**
 * The shipped app as a person sees it, for the journeys of both engines: its routes and titles
 * (the configuration module itself needs the build's settings and cannot be loaded here) and the
 * statistics paths. Nothing here needs a test runner.
 */

export const HOME_ROUTE = '/dashboard_1619520174_a6e0cce468';
export const ABOUT_ROUTE = '/about';
export const PING = '/v3/ping/';
export const EVENT = '/v3/event/';

export interface ShippedPage {
  readonly route: string;
  readonly title: string;
}

const shippedPage = (stem: string, title: string): ShippedPage => ({ route: `/${stem}`, title });

/** The ten readings, in dashboard and drawer order. */
export const PAGES: readonly ShippedPage[] = [
  shippedPage('custompage_1619510299_bf0cedcb0c', 'Morning Offering'),
  shippedPage('custompage_1619510353_5fabf4e99e', 'Gratitude at Noon'),
  shippedPage('custompage_1619510404_f622cec8f3', 'Finding Stillness'),
  shippedPage('custompage_1619510431_b1b2ac409b', 'A Prayer for the Weary'),
  shippedPage('custompage_1619510460_8a6534fb79', 'Walking in Kindness'),
  shippedPage('custompage_1619510484_2cf8838cfc', 'The Gift of Forgiveness'),
  shippedPage('custompage_1619510506_90eb33fec5', 'Hope in Hard Seasons'),
  shippedPage('custompage_1619510537_70a444c08e', 'Keeping the Sabbath'),
  shippedPage('custompage_1619510560_524ba20e7e', 'Praying for Those We Love'),
  shippedPage('custompage_1619510578_933153010d', 'An Evening Blessing'),
];
