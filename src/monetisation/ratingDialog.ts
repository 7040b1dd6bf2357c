import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { RatingChoice } from './ratingRules';
import { RATING_DIALOG_TEXTS } from './texts';
import './ratingDialog.css';

export interface RatingDialogContent {
  readonly message: string;
}

const CHOICES: readonly { readonly text: string; readonly choice: RatingChoice }[] = [
  { text: RATING_DIALOG_TEXTS.rate, choice: 'rate' },
  { text: RATING_DIALOG_TEXTS.later, choice: 'later' },
  { text: RATING_DIALOG_TEXTS.noThanks, choice: 'noThanks' },
];

/**
 * Shows the rating dialog over the current screen (an Ionic alert, so nothing needs mounting)
 * and answers, once it has closed, the button chosen; any other way of closing it (backdrop,
 * back) is "later". `chosen` hears a button's choice within its tap, before the dialog closes.
 */
export async function showRatingDialog(
  content: RatingDialogContent,
  chosen: (choice: RatingChoice) => void = () => {},
): Promise<RatingChoice> {
  defineAlert();
  const alert = await alertController.create({
    header: RATING_DIALOG_TEXTS.title,
    message: content.message,
    cssClass: 'velmora-rating-dialog',
    buttons: CHOICES.map(({ text, choice }) => ({ text, role: choice, handler: () => chosen(choice) })),
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return CHOICES.find(({ choice }) => choice === role)?.choice ?? 'later';
}
