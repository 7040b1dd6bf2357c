import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { LAUNCH_NOTICE_TEXTS } from './launchNoticeTexts';

export interface ShownNotice {
  /** Settles when the notice has closed, by its button or by `close`. */
  readonly closed: Promise<void>;
  /** Closes it from outside (its host went away). */
  close(): void;
}

/**
 * Presents the launch notice as an Ionic alert, created through the controller so that the alert
 * code loads with this module, not with the start-up bundle. Only its button closes it: the
 * backdrop does not, and an alert that the backdrop cannot dismiss takes no back press either.
 */
export async function presentLaunchNotice(): Promise<ShownNotice> {
  defineAlert();
  const alert = await alertController.create({
    header: LAUNCH_NOTICE_TEXTS.title,
    message: LAUNCH_NOTICE_TEXTS.message,
    backdropDismiss: false,
    cssClass: 'launch-notice',
    buttons: [{ text: LAUNCH_NOTICE_TEXTS.button, role: 'confirm' }],
  });
  await alert.present();
  // Opening focuses the button and marks it as keyboard-focused whatever the input, so at rest it
  // would look pressed. The mark comes back with the first key that moves the focus.
  alert
    .querySelectorAll('.alert-button.ion-focused')
    .forEach((button) => button.classList.remove('ion-focused'));
  return {
    closed: alert.onDidDismiss().then(() => undefined),
    close: () => void alert.dismiss(),
  };
}
