/** Preference key, owned by the launch notice: "true" once the notice has been on screen. */
export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

/** The launch notice's own texts. */
export const LAUNCH_NOTICE_TEXTS = Object.freeze({
  title: 'Welcome',
  message:
    'Ten short readings for prayer and quiet reflection are waiting for you. Open one from the ' +
    'dashboard or the menu. Everything is on your phone, so you can read wherever you are.',
  button: 'START READING',
  logPrefix: 'Launch notice -> ',
});
