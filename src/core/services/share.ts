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
