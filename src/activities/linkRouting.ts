/**
 * Link routing: what happens to each navigation a content page starts. The app's own scheme
 * opens another activity, web and platform links go to the platform, the rest load in the page.
 */
import { entryForRoute } from '../config/routes';
import type { ActivityEntry, AnyActivityConfig } from '../config/types';
import { debugPrint, errorText } from '../platform/debugLog';

export type LinkDecision = 'allow' | 'cancel';

/** Matched exactly as written: a scheme in capitals is not the app's. */
export const INTERNAL_SCHEMES = ['velmoraV3://', 'velmorav3://'] as const;

/** Matched at the start of the lower-cased URL, in this order, after "http". */
export const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

export interface LinkRoutingContext {
  /** The configuration's activities, read at the moment of the decision. */
  readonly activities: () => readonly ActivityEntry[];
  /** The origin the app (and so every packaged page) is served from. */
  readonly appOrigin: string;
  /** The ad-gated move to another activity; started, not waited for. */
  readonly openActivity: (activity: AnyActivityConfig) => Promise<void>;
  /** Hands a URL to the platform; started, not waited for. */
  readonly openExternalUrl: (url: string) => Promise<void>;
  /** Where the failures of the moves started here go. */
  readonly reportError: (error: unknown) => void;
}

/** The route an internal link names: "/" and the text after the first "://" (up to the next). */
export function internalLinkRoute(url: string): string {
  return `/${url.split('://')[1]}`;
}

function isOwnOrigin(url: string, appOrigin: string): boolean {
  try {
    return new URL(url).origin === appOrigin;
  } catch {
    // Not a URL that parses: it cannot be of the app's origin.
    return false;
  }
}

/**
 * Decides one navigation; the answer is given at once, and any move it starts runs on its own.
 *
 * A packaged page is served from the app's own origin (a native web view would load it from a
 * file URL, which falls through to allow): such URLs stay in the page, so relative links between
 * packaged files work and are never handed to the browser.
 */
export function routeLink(context: LinkRoutingContext, url: string | null | undefined): LinkDecision {
  if (url === null || url === undefined) return 'allow';

  if (INTERNAL_SCHEMES.some((scheme) => url.startsWith(scheme))) {
    try {
      const route = internalLinkRoute(url);
      const entry = entryForRoute(context.activities(), route);
      if (entry) context.openActivity(entry.activity).catch(context.reportError);
    } catch (error) {
      debugPrint(errorText(error));
      return 'allow';
    }
    // An internal link that names no activity does nothing.
    return 'cancel';
  }

  if (isOwnOrigin(url, context.appOrigin)) return 'allow';

  const lower = url.toLowerCase();
  if (lower.startsWith('http') || EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    // The URL as received: a launcher may care about the case of its path.
    context.openExternalUrl(url).catch(context.reportError);
    return 'cancel';
  }
  return 'allow';
}
