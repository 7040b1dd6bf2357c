/**
 * Whether ads may be personalised. The app asks for no consent, so the answer is always
 * false and every request is non-personalised.
 */
export class AdPersonalisation {
  /** Set by `start`; none before. */
  answer: Promise<boolean> | null = null;

  start(): void {
    this.answer ??= Promise.resolve(false);
  }
}

let instance: AdPersonalisation | null = null;

export function getAdPersonalisation(): AdPersonalisation {
  instance ??= new AdPersonalisation();
  return instance;
}
