/**
 * Whether ads may be personalised, and when ads may be requested at all: the answer arrives
 * once the consent step allows ad requests, and every ad manager waits for it before its first
 * request. The app asks for non-personalised ads, so the answer is always false.
 */
export class AdPersonalisation {
  /** Set by `start`; none before. */
  answer: Promise<boolean> | null = null;

  /** `adsAllowed`: the consent step's permission (none needed when not given). */
  start(adsAllowed: Promise<void> = Promise.resolve()): void {
    this.answer ??= adsAllowed.then(() => false);
  }
}

let instance: AdPersonalisation | null = null;

export function getAdPersonalisation(): AdPersonalisation {
  instance ??= new AdPersonalisation();
  return instance;
}
