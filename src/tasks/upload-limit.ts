import { PlatformApiError } from '../client/request-layer';

// The refusal of an upload for its size, and how its limit reads. Any failed action's message
// may name it, so it lives apart from the upload's code.

/** The platform refused an upload for its size; `maxBytes` is the largest it accepts. */
export class UploadTooLargeError extends PlatformApiError {
  constructor(
    status: number,
    code: string,
    message: string,
    readonly maxBytes: number,
  ) {
    super(status, code, message);
    this.name = 'UploadTooLargeError';
  }
}

const MEBIBYTE = 1024 * 1024;

/**
 * The limit in whole megabytes (MiB) as the member reads it, rounded down so that it never
 * promises more than is accepted; a limit under one megabyte keeps one decimal, at least 0.1.
 */
export function uploadLimitMegabytes(maxBytes: number): string {
  const megabytes = maxBytes / MEBIBYTE;
  if (megabytes >= 1) return String(Math.floor(megabytes));
  return String(Math.max(1, Math.floor(megabytes * 10)) / 10);
}
