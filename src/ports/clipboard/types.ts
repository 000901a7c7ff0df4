/** The system clipboard, which the app only writes to. */
export interface ClipboardPort {
  /**
   * Puts the text on the clipboard. Answers false when it could not (a browser that refuses the
   * page the clipboard); never fails.
   */
  copyText(text: string): Promise<boolean>;
}
