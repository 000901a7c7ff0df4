/** Cryptographically secure random bytes; rejects (or yields fewer bytes) when none can be had. */
export type RandomBytes = (count: number) => Promise<Uint8Array>;
