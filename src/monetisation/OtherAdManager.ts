import type { OtherAdUnit } from '../config/types';

/**
 * The manager of the configuration's third kind of ad units. No ad network of that kind is
 * built into this runtime: units are registered and owned, and never shown.
 */
export class OtherAdManager {
  readonly units: OtherAdUnit[] = [];

  addUnits(units: readonly OtherAdUnit[]): void {
    this.units.push(...units);
  }

  startUnit(unit: OtherAdUnit): void {
    unit.manager = this;
  }
}

let instance: OtherAdManager | null = null;

export function getOtherAdManager(): OtherAdManager {
  instance ??= new OtherAdManager();
  return instance;
}
