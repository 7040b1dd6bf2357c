/**
 * The reading of the day: the home dashboard's readings in their order, one a day by the local
 * date, so that every device shows the same reading on the same date.
 */
import { entryForRoute } from '../../config/routes';
import type { AppConfig, CustomPageConfig } from '../../config/types';
import { resolveDashboardButtons } from '../dashboardButtons';

/** Day 0 of the count: any fixed date would do, this one is kept so the days stay as they were. */
const FIRST_DAY_UTC_MS = Date.UTC(2021, 0, 1);
const DAY_MS = 86_400_000;

/** The home dashboard's buttons that open readings, in their configured order (each once). */
export function dailyReadings(config: Pick<AppConfig, 'activities' | 'homeRoute'>): CustomPageConfig[] {
  const home = entryForRoute(config.activities, config.homeRoute);
  if (home?.kind !== 'dashboard') return [];
  const readings: CustomPageConfig[] = [];
  for (const button of resolveDashboardButtons(home.activity, config.activities, () => {})) {
    const target = button.target;
    if (target.kind === 'custompage' && !readings.some((known) => known.route === target.route))
      readings.push(target);
  }
  return readings;
}

/**
 * The day number of a local date since the fixed first day. Counted on the calendar date, not
 * on elapsed milliseconds, so that a day of 23 or 25 hours (a change to or from summer time)
 * is still one day.
 */
export function localDayNumber(date: Date): number {
  return Math.round(
    (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - FIRST_DAY_UTC_MS) / DAY_MS,
  );
}

/** The reading of the local date `date`, or none when the dashboard opens no reading. */
export function readingOfTheDay(readings: readonly CustomPageConfig[], date: Date): CustomPageConfig | null {
  if (readings.length === 0) return null;
  const day = localDayNumber(date);
  return readings[((day % readings.length) + readings.length) % readings.length]!;
}
