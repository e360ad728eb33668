import type { InAppUpdateService, UpdateInfo } from '../../core/services/inAppUpdates';
import type { CallLog } from './recorders';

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
