import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../navigation/testing/ionicSetup';
import { fixtureConfig } from '../config/testing/configFixture';
import { showRatingDialog } from './ratingDialog';
import { RATING_DIALOG_TEXTS } from './texts';

const RATING_PROMPT_TEXT = fixtureConfig().rating.promptText;

describe('rating dialog', () => {
  it.each([
    { button: RATING_DIALOG_TEXTS.rate, choice: 'rate' },
    { button: RATING_DIALOG_TEXTS.later, choice: 'later' },
    { button: RATING_DIALOG_TEXTS.noThanks, choice: 'noThanks' },
  ])('"$button" tells $choice within its tap, then closes and answers it', async ({ button, choice }) => {
    const told: string[] = [];
    const answer = showRatingDialog({ message: RATING_PROMPT_TEXT }, (tapped) => told.push(tapped));
    const dialog = page.getByRole('alertdialog', { name: RATING_DIALOG_TEXTS.title });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog.getByText(RATING_PROMPT_TEXT)).toBeVisible();
    const names = dialog
      .getByRole('button')
      .elements()
      .map((b) => b.textContent?.trim());
    expect(names).toEqual([
      RATING_DIALOG_TEXTS.rate,
      RATING_DIALOG_TEXTS.later,
      RATING_DIALOG_TEXTS.noThanks,
    ]);
    // What was told by the time the tap's click has reached the window (after the button).
    let toldDuringTap: string[] | null = null;
    const onClick = () => (toldDuringTap = [...told]);
    window.addEventListener('click', onClick);
    await userEvent.click(dialog.getByRole('button', { name: button, exact: true }));
    window.removeEventListener('click', onClick);
    expect(toldDuringTap).toEqual([choice]);
    expect(await answer).toBe(choice);
    expect(told).toEqual([choice]);
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('closing it without a button counts as "later"; the title is inset, the message has 24 px around it', async () => {
    const told: string[] = [];
    const answer = showRatingDialog({ message: RATING_PROMPT_TEXT }, (tapped) => told.push(tapped));
    const dialog = page.getByRole('alertdialog', { name: RATING_DIALOG_TEXTS.title });
    await expect.element(dialog).toBeVisible();
    const message = document.querySelector<HTMLElement>('.velmora-rating-dialog .alert-message')!;
    expect(getComputedStyle(message).padding).toBe('24px');
    // The title stands 24 px in from the dialog's top and sides, not in its corner.
    const head = getComputedStyle(document.querySelector('.velmora-rating-dialog .alert-head')!);
    expect([head.paddingTop, head.paddingLeft, head.paddingRight]).toEqual(['24px', '24px', '24px']);
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe('later');
    expect(told).toEqual([]);
  });
});
