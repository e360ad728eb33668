import type { DevicePermission, PermissionService } from '../../core/services/permissions';
import { CallLog } from './recorders';

export class FakePermissions implements PermissionService {
  constructor(readonly log = new CallLog()) {}

  async requestMultiple(permissions: readonly DevicePermission[]): Promise<void> {
    this.log.record('permissions.requestMultiple', [...permissions]);
  }

  async requestNotifications(): Promise<void> {
    this.log.record('permissions.requestNotifications');
  }

  async requestTracking(): Promise<void> {
    this.log.record('permissions.requestTracking');
  }
}
