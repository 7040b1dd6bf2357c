/*
 * Tests the daily reminder over fake preferences, notifications and lifecycle, with the clock held
 * at a known morning. The first group calls the pure `reminderSchedule`; the second drives a
 * `DailyReminder` and compares three things: its state, the stored JSON and the notifications left
 * pending. `reminderOver` builds each reminder from a stored value and a permission, so a test can
 * begin as a first run or with a choice saved earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureConfig } from '../../config/testing/configFixture';
import { setDebugPrint } from '../../platform/debugLog';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeNotifications } from '../../platform/notifications/fake';
import type { NotificationPermission } from '../../platform/notifications';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { DailyReminder, plainAppName, REMINDER_DAYS, REMINDER_IDS, reminderSchedule } from './DailyReminder';
import { dailyReadings, readingOfTheDay } from './readingOfTheDay';

const config = fixtureConfig();
const content = () => ({ appName: plainAppName(config.displayName), readings: dailyReadings(config) });

let printed: string[];
beforeEach(() => {
  printed = [];
  setDebugPrint((line) => printed.push(line));
  // The schedule depends on the current time. 06:00 lies before the default 07:30, so the first
  // reminder falls today, and after 05:45, which the test of a new time needs for a first reminder
  // tomorrow.
  vi.useFakeTimers();
  // 4 January 2027, 06:00 local time.
  vi.setSystemTime(new Date(2027, 0, 4, 6, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * `stored` seeds the preferences as an earlier run would have left them. The fakes are returned
 * with the reminder so that tests can change their answers and read what reached them.
 */
function reminderOver(stored: Record<string, string>, permission: NotificationPermission = 'granted') {
  const store = new FakePreferenceStore(stored);
  const notifications = new FakeNotifications(permission);
  return { store, notifications, reminder: new DailyReminder(store, notifications, content) };
}

/**
 * A key that was never written reads as null, which keeps it apart from a stored "off".
 */
const stored = (store: FakePreferenceStore) =>
  JSON.parse(store.values.get('dailyReminder') ?? 'null') as unknown;
const on = (time = '07:30') => ({ dailyReminder: JSON.stringify({ enabled: true, time }) });

describe('the reminders of the days ahead', () => {
  it('are 14, one a day at the chosen local time from today on, each naming its own reading', () => {
    const list = reminderSchedule(Date.now(), '07:30', content());
    expect(list).toHaveLength(REMINDER_DAYS);
    expect(list.map((each) => each.id)).toEqual(REMINDER_IDS);
    list.forEach((each, day) => {
      // Built from calendar days, so day 13 is 17 January at 07:30 local time. Adding 24 hours per
      // day instead would drift by an hour across a clock change.
      const date = new Date(2027, 0, 4 + day, 7, 30);
      const reading = readingOfTheDay(content().readings, date)!;
      expect(each).toEqual({
        id: REMINDER_IDS[day],
        title: 'Test Readings',
        body: `Today's reading: ${reading.title}`,
        atMs: date.getTime(),
        route: reading.route,
      });
    });
  });

  it('start tomorrow once today’s time has passed, and end 14 days on', () => {
    // The time given is exactly 07:30, the boundary: a reminder due at this very moment counts as
    // passed. The list therefore starts on 1 February and its 14th entry is 14 February, across
    // the end of a month.
    const list = reminderSchedule(new Date(2027, 0, 31, 7, 30).getTime(), '07:30', content());
    expect(new Date(list[0]!.atMs)).toEqual(new Date(2027, 1, 1, 7, 30));
    expect(new Date(list.at(-1)!.atMs)).toEqual(new Date(2027, 1, 14, 7, 30));
  });

  it('are none when the dashboard opens no reading', () => {
    expect(reminderSchedule(Date.now(), '07:30', { appName: 'A', readings: [] })).toEqual([]);
  });
});

describe('the daily reminder', () => {
  it('turned on asks for permission then, and only then, and schedules the 14 days', async () => {
    const { store, notifications, reminder } = reminderOver({}, 'prompt');
    // A refresh with nothing stored must settle on the default, off at 07:30, without showing a
    // permission prompt.
    await reminder.refresh();
    expect(notifications.requests).toBe(0);
    expect(reminder.state.setting).toEqual({ enabled: false, time: '07:30' });

    await reminder.setEnabled(true);
    expect(notifications.requests).toBe(1);
    expect(reminder.state).toEqual({ setting: { enabled: true, time: '07:30' }, status: 'idle' });
    expect(stored(store)).toEqual({ enabled: true, time: '07:30' });
    expect(notifications.sorted.map((each) => each.atMs)).toEqual(
      reminderSchedule(Date.now(), '07:30', content()).map((each) => each.atMs),
    );
  });

  it('refused: the switch goes back off, nothing is scheduled, and the screen says it is blocked', async () => {
    const { store, notifications, reminder } = reminderOver({}, 'prompt');
    notifications.answer = 'denied';
    await reminder.setEnabled(true);
    expect(reminder.state).toEqual({ setting: { enabled: false, time: '07:30' }, status: 'blocked' });
    // The refusal is written to the store too, so a later start does not find the reminder
    // enabled.
    expect(stored(store)).toEqual({ enabled: false, time: '07:30' });
    expect(notifications.pending.size).toBe(0);
    // Refused for good: a second try asks the system no more, and says the same.
    await reminder.setEnabled(true);
    expect(notifications.requests).toBe(1);
    expect(reminder.state.status).toBe('blocked');
  });

  it('turned off cancels every one of them', async () => {
    const { store, notifications, reminder } = reminderOver(on());
    await reminder.refresh();
    expect(notifications.pending.size).toBe(14);
    await reminder.setEnabled(false);
    expect(notifications.pending.size).toBe(0);
    expect(stored(store)).toEqual({ enabled: false, time: '07:30' });
  });

  it('a new time schedules the days again at it, replacing the old ones', async () => {
    const { store, notifications, reminder } = reminderOver(on());
    await reminder.refresh();
    await reminder.setTime('05:45');
    const times = notifications.sorted.map((each) => new Date(each.atMs));
    expect(times).toHaveLength(14);
    // 05:45 has passed today at 06:00: tomorrow is the first.
    expect(times[0]).toEqual(new Date(2027, 0, 5, 5, 45));
    expect(times.every((time) => time.getHours() === 5 && time.getMinutes() === 45)).toBe(true);
    expect(stored(store)).toEqual({ enabled: true, time: '05:45' });
    // A time that is not "HH:MM" changes nothing.
    await reminder.setTime('25:00');
    expect(reminder.state.setting.time).toBe('05:45');
  });

  it('schedules again at every start and resume, so the days move on', async () => {
    const { notifications, reminder } = reminderOver(on());
    const lifecycle = new FakeLifecycle();
    reminder.start(lifecycle);
    await vi.waitFor(() => expect(notifications.pending.size).toBe(14));
    const firstDay = notifications.sorted[0]!.atMs;

    // By 09:00 on the 6th that day's 07:30 is over, so the days now run from the 7th to the 20th.
    // The count staying at 14 shows that the earlier reminders were replaced, not added to.
    vi.setSystemTime(new Date(2027, 0, 6, 9, 0));
    lifecycle.resume();
    await vi.waitFor(() => expect(notifications.sorted[0]!.atMs).toBe(new Date(2027, 0, 7, 7, 30).getTime()));
    expect(notifications.sorted[0]!.atMs).toBeGreaterThan(firstDay);
    expect(notifications.pending.size).toBe(14);
  });

  it('turns itself off when the permission was withdrawn in the system settings', async () => {
    const { store, notifications, reminder } = reminderOver(on(), 'denied');
    await reminder.refresh();
    expect(notifications.pending.size).toBe(0);
    // A refresh runs without a tap from the user, so it may notice a missing permission but must
    // not ask for it.
    expect(notifications.requests).toBe(0);
    expect(reminder.state).toEqual({ setting: { enabled: false, time: '07:30' }, status: 'blocked' });
    expect(stored(store)).toEqual({ enabled: false, time: '07:30' });
  });

  // The first value does not parse, the second parses to the wrong shape, and the others have one
  // bad field each. One bad field discards the whole value: "24:00" comes with a switch that is
  // on, yet the result is off at 07:30.
  it.each([
    ['not JSON', '{enabled'],
    ['a list', '[true, "07:30"]'],
    ['a time out of range', '{"enabled":true,"time":"24:00"}'],
    ['a time of one digit', '{"enabled":true,"time":"7:30"}'],
    ['a text for the switch', '{"enabled":"true","time":"07:30"}'],
  ])('counts a stored value that is %s as off', async (_case, text) => {
    const { notifications, reminder } = reminderOver({ dailyReminder: text });
    await reminder.refresh();
    expect(reminder.state.setting).toEqual({ enabled: false, time: '07:30' });
    expect(notifications.pending.size).toBe(0);
  });

  it('keeps to the last of quick changes', async () => {
    const { notifications, reminder } = reminderOver({}, 'granted');
    // The first two calls are deliberately not awaited, so the changes overlap; awaiting the last
    // one must be enough to see the final result.
    void reminder.setEnabled(true);
    void reminder.setEnabled(false);
    await reminder.setEnabled(true);
    expect(notifications.pending.size).toBe(14);
    void reminder.setEnabled(false);
    // Changing the time right after turning off must neither schedule anything nor bring back the
    // reminders being cancelled.
    await reminder.setTime('08:00');
    expect(notifications.pending.size).toBe(0);
  });

  it('says so when the system cannot schedule, and the choice stays', async () => {
    const { notifications, reminder } = reminderOver({}, 'granted');
    notifications.fail = new Error('no alarm');
    await reminder.setEnabled(true);
    // Unlike a refused permission, a scheduling error leaves the switch on; only the status tells
    // the two apart from success.
    expect(reminder.state).toEqual({ setting: { enabled: true, time: '07:30' }, status: 'failed' });
    expect(printed.some((line) => line.includes('no alarm'))).toBe(true);
  });

  it('names the app without the configured quote characters', () => {
    // Straight and curly quotes are both dropped, and a name without them comes through unchanged.
    expect(plainAppName('"Ostrevia"')).toBe('Ostrevia');
    expect(plainAppName('“Psalms for Today”')).toBe('Psalms for Today');
    expect(plainAppName('Plain')).toBe('Plain');
  });
});
