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
  ])('"$button" closes it and answers $choice', async ({ button, choice }) => {
    const answer = showRatingDialog({ message: RATING_PROMPT_TEXT });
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
    await userEvent.click(dialog.getByRole('button', { name: button, exact: true }));
    expect(await answer).toBe(choice);
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('closing it without a button counts as "later"; the message has 24 px around it', async () => {
    const answer = showRatingDialog({ message: RATING_PROMPT_TEXT });
    const dialog = page.getByRole('alertdialog', { name: RATING_DIALOG_TEXTS.title });
    await expect.element(dialog).toBeVisible();
    const message = document.querySelector<HTMLElement>('.velmora-rating-dialog .alert-message')!;
    expect(getComputedStyle(message).padding).toBe('24px');
    expect(getComputedStyle(document.querySelector('.velmora-rating-dialog .alert-head')!).padding).toBe(
      '0px',
    );
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe('later');
  });
});
