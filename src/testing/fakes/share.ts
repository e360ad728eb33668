import type { ShareRequest, ShareService } from '../../core/services/share';

/** A share sheet that records each request; `failWith` makes the next ones fail. */
export class FakeShareService implements ShareService {
  readonly requests: ShareRequest[] = [];
  failWith: Error | null = null;

  async share(request: ShareRequest): Promise<void> {
    this.requests.push(request);
    if (this.failWith) throw this.failWith;
  }
}
