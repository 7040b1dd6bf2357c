import { afterEach, beforeEach, expect, test } from 'vitest';
import { statsPeer } from '../peers';
import { openPhone, type Phone } from './phone';

let phone: Phone;
beforeEach(async () => {
  await statsPeer().reset();
  phone = await openPhone();
});
afterEach(async () => {
  await phone.close();
});

test('reaches the dashboard and opens a reading', async () => {
  await statsPeer().control({ settings: { isEnabled: false } });
  await phone.start({ storage: { 'CapacitorStorage.launchNoticeShown': 'true' } });
  await phone.tap('button', 'Morning Offering', {});
  await expect.poll(() => phone.path(), { timeout: 10_000 }).toMatch(/custompage/);
  const text = await phone.inFrame('Morning Offering', async () => (await phone.browser.$('h1')).getText());
  expect(text).toBe('Morning Offering');
  await phone.screenshot('smoke');
});
