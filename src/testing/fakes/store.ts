import type { SystemBrowser } from '../../core/services/device';
import type { InAppUpdateService, StoreReviewService, UpdateInfo } from '../../core/services/store';
import type { CallLog } from './analytics';

export class FakeStoreReviewService implements StoreReviewService {
  constructor(
    private readonly log: CallLog,
    public promptAvailable = true,
  ) {}

  async isAvailableAsync(): Promise<boolean> {
    this.log.record('review.isAvailableAsync');
    return this.promptAvailable;
  }

  async requestReviewAsync(): Promise<void> {
    this.log.record('review.requestReviewAsync');
  }

  async openStoreListingAsync(appStoreId: string): Promise<void> {
    this.log.record('review.openStoreListingAsync', appStoreId);
  }
}

export class FakeInAppUpdateService implements InAppUpdateService {
  constructor(
    private readonly log: CallLog,
    public info: UpdateInfo = {
      availability: 'notAvailable',
      immediateAllowed: false,
      flexibleAllowed: false,
    },
  ) {}

  async getUpdateInfo(): Promise<UpdateInfo> {
    this.log.record('updates.getUpdateInfo');
    return this.info;
  }

  async performImmediateUpdate(): Promise<void> {
    this.log.record('updates.performImmediateUpdate');
  }

  async startFlexibleUpdate(): Promise<void> {
    this.log.record('updates.startFlexibleUpdate');
  }
}

/** A system browser that records into the shared call log and completes at once. */
export class RecordingSystemBrowser implements SystemBrowser {
  constructor(private readonly log: CallLog) {}

  async open(address: string): Promise<void> {
    this.log.record('browser.open', address);
  }
}
