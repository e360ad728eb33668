import type { SystemBrowser } from '../../core/services/systemBrowser';
import { CallLog } from './recorders';

/**
 * A system browser that records each address, in `opened` and as "browser.open"
 * in the call log. Its requests complete at once, or with `'when finished'` stay
 * open until the test settles them, so a test can tell whether the caller waited.
 */
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  private readonly settlers: { resolve(): void; reject(error: Error): void }[] = [];

  constructor(
    readonly log = new CallLog(),
    private readonly answer: 'at once' | 'when finished' = 'at once',
  ) {}

  async open(address: string): Promise<void> {
    this.opened.push(address);
    this.log.record('browser.open', address);
    if (this.answer === 'when finished') {
      await new Promise<void>((resolve, reject) => this.settlers.push({ resolve, reject }));
    }
  }

  /** Settles every open request: done, or failed with `error`. */
  finishAll(error?: Error): void {
    for (const s of this.settlers.splice(0)) {
      if (error) s.reject(error);
      else s.resolve();
    }
  }
}
