/**
 * Gives TypeScript callers the types of the plain JavaScript module; `action` tells the plans
 * apart, so `packages` exists only on an install and `message` only on a stop.
 */
export declare const PREREQUISITES: readonly { pkg: string; commands: string[]; env?: string }[];
export declare function missingPackages(
  env?: Record<string, string | undefined>,
  found?: (name: string) => boolean,
): string[];
export declare function installCommand(packages: readonly string[], root?: boolean): string;
export type Plan =
  { action: 'ready' } | { action: 'install'; packages: string[] } | { action: 'stop'; message: string };
export declare function plan(missing: string[], host: { root: boolean; aptGet: boolean }): Plan;
