import type { ClipboardService } from '../../core/services/clipboard';

/** A clipboard holding one text; `failWith` makes it refuse. */
export class FakeClipboard implements ClipboardService {
  text: string | null = null;
  readonly written: string[] = [];
  failWith: Error | null = null;

  async setText(text: string): Promise<void> {
    this.written.push(text);
    if (this.failWith) throw this.failWith;
    this.text = text;
  }
}
