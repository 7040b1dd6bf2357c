import type { Server } from 'node:http';

export function startStaticServer(options: {
  root: string;
  port: number;
  host?: string;
  quiet?: boolean;
  /** The journeys' fault control (POST /__control, GET /__control, POST /__reset). */
  faults?: boolean;
}): Promise<Server>;

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding?: string): 'br' | 'gzip' | null;
