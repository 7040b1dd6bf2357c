export declare const PREREQUISITES: readonly { pkg: string; commands: string[]; env?: string }[];
export declare function missingPackages(
  env?: Record<string, string | undefined>,
  found?: (name: string) => boolean,
): string[];
export declare function installCommand(packages: readonly string[], sudo?: string): string;
