/** What the share sheet is asked to show. */
export interface ShareRequest {
  readonly text: string;
  /** Used as the subject where the target has one (e-mail); null for none. */
  readonly subject: string | null;
}

/** The system share sheet. The promise settles once the sheet was handed the text. */
export interface ShareService {
  share(request: ShareRequest): Promise<void>;
}

/** The system clipboard. */
export interface ClipboardService {
  /** Completes once the clipboard holds `text`; fails when the clipboard refuses it. */
  setText(text: string): Promise<void>;
}

/** The device's default browser (or the app registered for the address), outside this app. */
export interface SystemBrowser {
  /** Completes once the platform took the address; fails when nothing can open it. */
  open(address: string): Promise<void>;
}
