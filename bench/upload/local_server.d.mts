export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** Bytes received, also when bodies are not kept. */
  size: number;
  /** The body as received; empty when bodies are not kept. */
  body: Uint8Array;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

export interface LocalServer {
  /** Origin of the server, e.g. http://127.0.0.1:40123 */
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export function startLocalServer(options?: {
  reply?: (request: RecordedRequest) => Reply;
  keepBodies?: boolean;
}): Promise<LocalServer>;
