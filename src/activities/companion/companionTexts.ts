/** The settings screen's, the daily reminder's and read aloud's own texts. */
export const SETTINGS_TEXTS = Object.freeze({
  title: 'Settings',
  reading: 'Reading',
  reminder: 'Daily reminder',
  reminderTime: 'Reminder time',
  reminderReason:
    'Once a day at this time, a notification names the day’s reading. Turning it on asks to allow notifications.',
  reminderOnlyWhileOpen: 'In a browser, reminders come only while the app is open.',
  blocked: Object.freeze({
    android:
      'Notifications are blocked. To allow them, open the phone’s Settings, then Apps, this app, Notifications.',
    ios: 'Notifications are blocked. To allow them, open the iPhone’s Settings, then Notifications and this app.',
    web: 'Notifications are blocked. To allow them, open this site’s settings in the browser (beside the address) and allow notifications.',
  }),
  failed: 'The reminder could not be set. Try again later.',
  privacy: 'Privacy',
  privacySettings: 'Privacy settings',
});

/**
 * Apart from `body`, these go to the debug log and not to the screen. Those ending in a colon and
 * a space are prefixes to which the error's text is appended, so keep that ending;
 * `scheduleFailed` also covers a failed cancel.
 */
export const REMINDER_TEXTS = Object.freeze({
  // Filled in when the days ahead are scheduled: a reading titled "Hope" gives "Today's reading:
  // Hope", and a renamed reading shows its new title only after the next scheduling.
  body: (title: string) => `Today's reading: ${title}`,
  readFailed: 'Daily reminder: read failed: ',
  writeFailed: 'Daily reminder: write failed: ',
  scheduleFailed: 'Daily reminder: scheduling failed: ',
  ignoredValue: 'Daily reminder: ignored a stored value that is not accepted',
  notAllowed: 'Daily reminder: notifications are not allowed; nothing scheduled',
});

/**
 * `failed` ends like a prefix, with room for a detail after it, while `unavailable` is complete as
 * it stands.
 */
export const READ_ALOUD_TEXTS = Object.freeze({
  action: 'Read aloud',
  player: 'Read aloud',
  pause: 'Pause',
  resume: 'Resume',
  stop: 'Stop',
  unavailable: 'Read aloud is not available on this device',
  failed: 'Read aloud: speech failed: ',
});
