import type { ActivityConfig, BannerAdUnit } from '../config/types';
import { getAdPersonalisation, type AdPersonalisation } from './AdPersonalisation';
import type { NavigationListener } from './AdNavigator';

const BANNER_PLACEMENT = 'adMobBanner';

/** Holds the banner units that start-up registers and picks one for each banner slot. */
export class BannerManager implements NavigationListener {
  readonly units: BannerAdUnit[] = [];

  constructor(
    private readonly personalisation: AdPersonalisation,
    private readonly random: () => number = Math.random,
  ) {}

  addUnits(units: readonly BannerAdUnit[]): void {
    this.units.push(...units);
  }

  startUnit(unit: BannerAdUnit): void {
    unit.manager = this;
    void this.personalisation.answer?.then((personalised) => {
      unit.personalised = personalised;
    });
  }

  /**
   * Completes when a banner may be requested: the personalisation answer has arrived (after
   * the consent step allowed ads) and is stored in the units. Never, before start-up starts it.
   */
  requestsReady(): Promise<void> {
    // Registered after the units' own callbacks, so it runs after they stored the answer.
    return this.personalisation.answer?.then(() => undefined) ?? new Promise<void>(() => {});
  }

  /** A unit drawn at random for the activity's slot, or none when it shows no banner. */
  pickUnit(activity: ActivityConfig): BannerAdUnit | null {
    if (this.units.length === 0 || !activity.bannerPlacements.includes(BANNER_PLACEMENT)) return null;
    // Shuffling and taking the first is a uniform draw.
    return this.units[Math.floor(this.random() * this.units.length)] ?? null;
  }

  // Banners never hold up a move.
  offer(): boolean {
    return false;
  }

  afterNavigation(): void {}
}

let instance: BannerManager | null = null;

export function getBannerManager(): BannerManager {
  instance ??= new BannerManager(getAdPersonalisation());
  return instance;
}
