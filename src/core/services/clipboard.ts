/** The system clipboard. */
export interface ClipboardService {
  /** Completes once the clipboard holds `text`; fails when the clipboard refuses it. */
  setText(text: string): Promise<void>;
}
