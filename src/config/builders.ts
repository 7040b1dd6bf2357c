/**
 * Helpers the generated configuration is written with. Records that refer to each other are
 * process-wide globals created on first use (`lazy`), so each exists exactly once.
 */
import type { TextStyle } from './theme/types';
import { BannerAdUnit, InterstitialAdUnit, OtherAdUnit } from './adUnits';
import type { AppSettings } from './settingsSchema';
import type {
  AnyActivityConfig,
  AppOpenOnReturnConfig,
  DashboardButton,
  IconStyle,
  Insets,
  LaunchAdConfig,
} from './types';

export function lazy<T>(create: () => T): () => T {
  let value: T | undefined;
  let created = false;
  return () => {
    if (!created) {
      value = create();
      created = true;
    }
    return value as T;
  };
}

export function insetsAll(value: number): Insets {
  return Object.freeze({ left: value, top: value, right: value, bottom: value });
}

export interface DashboardButtonSpec {
  readonly label: string;
  readonly target: AnyActivityConfig;
  readonly labelStyle: TextStyle | null;
  readonly secondLineStyle: TextStyle | null;
  readonly insets: Insets;
  readonly iconStyle: IconStyle;
  readonly height?: number;
  /** The icon is attached only when true (the default). */
  readonly showIcon?: boolean;
}

export function dashboardButton(spec: DashboardButtonSpec): DashboardButton {
  const showIcon = spec.showIcon ?? true;
  return Object.freeze({
    stateHolder: Object.freeze({ owner: 'button' as const }),
    shape: 1,
    target: spec.target,
    label: spec.label,
    secondLine: '',
    showSecondLine: true,
    labelStyle: spec.labelStyle,
    secondLineStyle: spec.secondLineStyle,
    insets: spec.insets,
    icon: showIcon ? Object.freeze({ glyph: spec.target.icon, style: spec.iconStyle }) : null,
    height: spec.height ?? null,
  });
}

// The ads SDK is asked to initialise by start-up, before any service (see shell/services.ts).
export function interstitialUnits(...units: InterstitialAdUnit[]): readonly InterstitialAdUnit[] {
  return Object.freeze(units);
}

export function bannerUnits(...units: BannerAdUnit[]): readonly BannerAdUnit[] {
  return Object.freeze(units);
}

export function otherAdUnits(...units: OtherAdUnit[]): readonly OtherAdUnit[] {
  return Object.freeze(units);
}

const HOUR_MS = 3_600_000;

/** The App Open ad on a return, from the build's hours (checked by the settings). */
export function appOpenOnReturnFrom(
  settings: Pick<AppSettings, 'appOpenResumeHours'>,
): AppOpenOnReturnConfig {
  return Object.freeze({ afterAwayMs: Math.round(Number(settings.appOpenResumeHours) * HOUR_MS) });
}

/** The launch ad that the build's settings choose. */
export function launchAdFrom(settings: Pick<AppSettings, 'launchAd' | 'admobAppOpenUnit'>): LaunchAdConfig {
  if (settings.launchAd === 'app-open') {
    return Object.freeze({ kind: 'app-open', adUnitId: settings.admobAppOpenUnit });
  }
  return Object.freeze({ kind: settings.launchAd });
}
