import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dashboard, fixtureConfig, page1, page2, page3, page4 } from '../../config/testing/configFixture';
import type { AppConfig, DashboardConfig } from '../../config/types';
import { dailyReadings, localDayNumber, readingOfTheDay } from './readingOfTheDay';

// Local dates in a zone with summer time, so that a day of 23 or 25 hours is met.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const at = (year: number, month: number, day: number, hours = 12) => new Date(year, month - 1, day, hours);

describe('the reading of the day', () => {
  it('is the home dashboard’s readings in their order, one a day, across months and years', () => {
    const readings = dailyReadings(fixtureConfig());
    expect(readings.map((reading) => reading.title)).toEqual([
      page1().title,
      page2().title,
      page3().title,
      page4().title,
    ]);
    const start = localDayNumber(at(2027, 1, 30));
    const titles = [at(2027, 1, 30), at(2027, 1, 31), at(2027, 2, 1), at(2027, 2, 2), at(2027, 2, 3)].map(
      (date) => readingOfTheDay(readings, date)!.title,
    );
    const first = readings.findIndex((reading) => reading.title === titles[0]);
    expect(titles).toEqual([0, 1, 2, 3, 4].map((day) => readings[(first + day) % 4]!.title));
    // The last day of a year and the first of the next follow each other too.
    expect(localDayNumber(at(2028, 1, 1)) - localDayNumber(at(2027, 12, 31))).toBe(1);
    expect(localDayNumber(at(2027, 2, 1)) - start).toBe(2);
  });

  it('counts local dates, not hours: one a day through a change of summer time, at any hour', () => {
    // 28 March 2027 is 23 hours long in Paris, 31 October 25.
    expect(localDayNumber(at(2027, 3, 29, 0)) - localDayNumber(at(2027, 3, 28, 23))).toBe(1);
    expect(localDayNumber(at(2027, 11, 1, 0)) - localDayNumber(at(2027, 10, 31, 0))).toBe(1);
    expect(localDayNumber(at(2027, 3, 28, 0))).toBe(localDayNumber(at(2027, 3, 28, 23)));
  });

  it('is the same on every device for a date: counted from a fixed first day', () => {
    expect(localDayNumber(at(2021, 1, 1, 0))).toBe(0);
    expect(localDayNumber(at(2020, 12, 31))).toBe(-1);
    const readings = dailyReadings(fixtureConfig());
    // Before the first day the count still goes round the readings, never below the first.
    expect(readingOfTheDay(readings, at(2020, 12, 31))).toBe(readings[3]);
  });

  it('follows a change of the configuration: a new order, a reading more, no reading at all', () => {
    const config = fixtureConfig();
    const reordered = Object.freeze({
      ...dashboard(),
      parentRoutes: [page3(), page1()].map((page) => ({
        childRoute: page.route,
        parentRoute: dashboard().route,
      })),
    }) satisfies DashboardConfig;
    const withOrder = (home: DashboardConfig): AppConfig => ({
      ...config,
      activities: config.activities.map((entry) =>
        entry.kind === 'dashboard' ? { ...entry, activity: home } : entry,
      ),
    });
    const day = at(2027, 1, 4);
    const two = dailyReadings(withOrder(reordered));
    expect(two.map((reading) => reading.title)).toEqual([page3().title, page1().title]);
    expect(readingOfTheDay(two, day)).toBe(two[localDayNumber(day) % 2]);
    const none = dailyReadings(withOrder({ ...reordered, parentRoutes: [] }));
    expect(readingOfTheDay(none, day)).toBeNull();
    // A home that is not a dashboard has no readings of the day.
    expect(dailyReadings({ ...config, homeRoute: page1().route })).toEqual([]);
  });
});
