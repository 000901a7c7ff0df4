/** Addresses that open the app: the one it was started with, and those that arrive later. */
export interface LinkPort {
  /** The address the app was opened with, or null when it was started plainly. */
  initialUrl(): Promise<string | null>;
  /** Calls `handler` with each address that opens the running app; answers the unsubscribe. */
  subscribe(handler: (url: string) => void): () => void;
}
