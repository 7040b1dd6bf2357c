export type StatsFault = 'none' | 'down' | 'http-error' | 'not-json' | 'wrong-types' | 'slow';

export interface ReceivedRequest {
  at: number;
  method: string;
  path: string;
  query: [string, string][];
  origin: string | null;
  status: number;
  problem: string | null;
}

export interface StatsServerState {
  settings: Record<string, unknown>;
  fault: StatsFault;
  slowMs: number;
  received: ReceivedRequest[];
}

export interface StatsServerOptions {
  host?: string;
  port?: number;
  settings?: Record<string, unknown>;
  fault?: StatsFault;
  slowMs?: number;
  origins?: string[];
  appId?: string;
  signingKey?: string;
  quiet?: boolean;
  log?: (line: string) => void;
}

export interface StatsServer {
  url: string;
  state: StatsServerState;
  close(): Promise<void>;
}

export declare const FAULTS: StatsFault[];
export declare const DEFAULT_SETTINGS: Readonly<Record<string, unknown>>;
export declare const DEFAULT_ORIGINS: readonly string[];
export declare function developmentIdentity(source?: string): { appId: string; signingKey: string };
export declare function expectedSignature(
  signingKey: string,
  appId: string,
  t: string,
  network: string,
  event: string,
): string;
export declare function startStatsServer(options?: StatsServerOptions): Promise<StatsServer>;
export declare function optionsFromArgs(args: string[]): StatsServerOptions;
