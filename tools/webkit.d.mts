export declare const PHONE: { readonly width: number; readonly height: number };
export declare function miniBrowserPath(): string;
export declare function webkitCapabilities(options?: {
  features?: readonly string[];
  device?: { readonly dark?: boolean };
}): Record<string, unknown>;
export declare function startWebKit(options?: { firstDisplay?: number; logFile?: string }): Promise<{
  readonly display: number;
  readonly port: number;
  stop(): Promise<void>;
}>;
export declare function xWheel(display: number, options: { x: number; y: number; notches: number }): void;
