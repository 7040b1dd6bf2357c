import { useId, type CSSProperties } from 'react';
import type { AppTheme } from '../../config/theme/types';
import { themeVariables } from '../../config/theme/themeCss';
import { RECOVERY_TEXTS, type RecoveryKind } from './recoveryTexts';
import './recovery.css';

export interface RecoveryScreenProps {
  readonly kind: RecoveryKind;
  readonly onTryAgain?: () => void;
  /** Offered where there is a screen to go back to: a phone without a back button has no other way. */
  readonly onBack?: () => void;
  /** A new attempt is under way: the button waits for it. */
  readonly busy?: boolean;
  /**
   * The colours to draw in, where the app's own stylesheet is gone with the tree that failed;
   * inside the running shell its variables are there already.
   */
  readonly theme?: AppTheme;
}

/**
 * What the user sees instead of a blank page when something failed: what happened and a way
 * out. Plain elements only, so that it draws whatever part of the toolkit failed; recoveryView.ts
 * draws the same without React.
 */
export function RecoveryScreen({ kind, onTryAgain, onBack, busy = false, theme }: RecoveryScreenProps) {
  const titleId = useId();
  return (
    <section
      className="recovery"
      role="alert"
      aria-labelledby={titleId}
      aria-busy={busy || undefined}
      style={theme ? (themeVariables(theme) as CSSProperties) : undefined}
    >
      <h1 id={titleId} className="recovery-title">
        {RECOVERY_TEXTS.title}
      </h1>
      <p className="recovery-message">{RECOVERY_TEXTS.message[kind]}</p>
      <button type="button" className="recovery-button" disabled={busy} onClick={onTryAgain}>
        {busy ? RECOVERY_TEXTS.tryingAgain : RECOVERY_TEXTS.tryAgain}
      </button>
      {onBack && (
        <button type="button" className="recovery-button recovery-button-secondary" onClick={onBack}>
          {RECOVERY_TEXTS.goBack}
        </button>
      )}
    </section>
  );
}

/**
 * The recovery screen in the place of a screen whose code did not load. Not a page of the router:
 * the router would not show the screen's own page once it replaced this one under the same
 * route, while a first page of a route it shows as it shows any screen that arrives late.
 */
export function ScreenRecovery(props: Omit<RecoveryScreenProps, 'kind' | 'theme'>) {
  return <RecoveryScreen kind="screen" {...props} />;
}
