/** The reading settings' own texts: the panel's names and the debug log's prefixes. */
export const READING_SETTINGS_TEXTS = Object.freeze({
  action: 'Reading settings',
  title: 'Reading settings',
  textSize: 'Text size',
  appearance: 'Appearance',
  appearances: Object.freeze({ system: 'System', light: 'Light', dark: 'Dark' }),
  close: 'Close',
  readFailed: 'Reading settings: read failed: ',
  writeFailed: 'Reading settings: write failed: ',
  textZoomFailed: 'Reading settings: no preferred text size: ',
  ignoredValue: 'Reading settings: ignored a stored value that is not accepted: ',
});
