import type { AppTheme } from '../../config/theme/types';
import { themeVariables } from '../../config/theme/themeCss';
import { RECOVERY_TEXTS, type RecoveryKind } from './recoveryTexts';
import './recovery.css';

export interface RecoveryViewOptions {
  readonly kind: RecoveryKind;
  /** The app's theme; none when start-up failed before the configuration was built. */
  readonly theme: AppTheme | null;
  readonly onTryAgain: () => void;
}

let views = 0;

/**
 * The recovery screen drawn with the DOM alone, over the whole window: for a start-up that failed
 * before the root view ran, and for an error that took the root view down. Shown once: a second
 * failure finds it there already.
 */
export function showRecoveryView(
  document: Document,
  { kind, theme, onTryAgain }: RecoveryViewOptions,
): HTMLElement {
  const shown = document.querySelector<HTMLElement>('.recovery[data-overlay]');
  if (shown) return shown;
  views += 1;
  const view = document.createElement('section');
  view.className = 'recovery';
  view.dataset.overlay = '';
  view.setAttribute('role', 'alert');
  view.setAttribute('aria-labelledby', `recovery-title-${views}`);
  if (theme) {
    for (const [name, value] of Object.entries(themeVariables(theme))) view.style.setProperty(name, value);
  }
  const title = document.createElement('h1');
  title.id = `recovery-title-${views}`;
  title.className = 'recovery-title';
  title.textContent = RECOVERY_TEXTS.title;
  const message = document.createElement('p');
  message.className = 'recovery-message';
  message.textContent = RECOVERY_TEXTS.message[kind];
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'recovery-button';
  button.textContent = RECOVERY_TEXTS.tryAgain;
  button.addEventListener('click', () => onTryAgain());
  view.append(title, message, button);
  document.body.append(view);
  return view;
}
