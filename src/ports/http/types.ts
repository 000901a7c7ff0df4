/** A body the HTTP client can send: JSON or other text, or a Blob/File streamed as it is. */
export type HttpBody = string | Blob;

export interface HttpRequest {
  method: string;
  url: string;
  /** Header pairs in the order they are to be written; names in lower case. */
  headers: readonly (readonly [string, string])[];
  body?: HttpBody;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Case-insensitive header lookup; null when the header is absent. */
  header(name: string): string | null;
  /** The body as text ("" when empty). */
  text(): Promise<string>;
}

/**
 * The HTTP client port. It has no time limit and never retries.
 * Rejects with HttpCancelledError when the caller's signal aborted the call,
 * and with HttpNetworkError when no answer arrived.
 */
export type HttpSend = (request: HttpRequest) => Promise<HttpResponse>;

export class HttpCancelledError extends Error {
  constructor() {
    super('The request was cancelled.');
    this.name = 'HttpCancelledError';
  }
}

export class HttpNetworkError extends Error {
  constructor(message = 'No answer arrived from the platform.') {
    super(message);
    this.name = 'HttpNetworkError';
  }
}

/** A local file sent as the raw request body, streamed from storage rather than read whole. */
export interface HttpFileUpload {
  method: 'POST' | 'PUT';
  url: string;
  /** Header pairs; names in lower case. */
  headers: readonly (readonly [string, string])[];
  /** A file:// (or content://) address on the phone; a blob: address on the web. */
  fileUri: string;
  /** The picked file itself where the platform hands one over (the web); sent unread. */
  file?: Blob;
  signal?: AbortSignal;
  /** Bytes sent so far of the total (-1 or 0 while the total is unknown). */
  onProgress?(bytesSent: number, bytesTotal: number): void;
}

/** Uploads one local file. Fails like HttpSend: HttpCancelledError or HttpNetworkError. */
export type HttpUploadFile = (request: HttpFileUpload) => Promise<HttpResponse>;
