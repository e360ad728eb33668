import type {
  ClipboardService,
  ShareRequest,
  ShareService,
  SystemBrowser,
} from '../../core/services/device';

/** A share sheet that records each request; `failWith` makes the next ones fail. */
export class FakeShareService implements ShareService {
  readonly requests: ShareRequest[] = [];
  failWith: Error | null = null;

  async share(request: ShareRequest): Promise<void> {
    this.requests.push(request);
    if (this.failWith) throw this.failWith;
  }
}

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

/**
 * A system browser whose requests stay open until the test settles them,
 * so a test can tell whether the caller waited.
 */
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  private readonly settlers: { resolve(): void; reject(error: Error): void }[] = [];

  open(address: string): Promise<void> {
    this.opened.push(address);
    return new Promise((resolve, reject) => this.settlers.push({ resolve, reject }));
  }

  /** Settles every open request: done, or failed with `error`. */
  finishAll(error?: Error): void {
    for (const s of this.settlers.splice(0)) {
      if (error) s.reject(error);
      else s.resolve();
    }
  }
}
