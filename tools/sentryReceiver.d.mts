export interface EnvelopeItem {
  readonly header: { readonly type?: string; readonly length?: number; readonly [key: string]: unknown };
  readonly payload: unknown;
}
export interface Envelope {
  readonly header: { readonly event_id?: string; readonly [key: string]: unknown };
  readonly items: readonly EnvelopeItem[];
}
export interface ReceivedEnvelope extends Envelope {
  readonly project: string;
  readonly receivedAt: number;
}
export interface SentryReceiver {
  readonly url: string;
  readonly received: ReceivedEnvelope[];
  close(): Promise<void>;
}
export const DEFAULT_PORT: number;
export const DEFAULT_ORIGINS: readonly string[];
export function parseEnvelope(body: Buffer): Envelope;
export function startSentryReceiver(options?: {
  host?: string;
  port?: number;
  origins?: readonly string[];
  log?: (line: string) => void;
}): Promise<SentryReceiver>;
