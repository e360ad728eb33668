import { IAUAvailabilityStatus } from 'sp-react-native-in-app-updates';

import type { UpdateAvailability } from '../../core/services/store';
import { toUpdateInfo } from './index';

describe('in-app update state', () => {
  it.each<[number | undefined, UpdateAvailability]>([
    [IAUAvailabilityStatus.UNKNOWN, 'unknown'],
    [IAUAvailabilityStatus.UNAVAILABLE, 'notAvailable'],
    [IAUAvailabilityStatus.AVAILABLE, 'available'],
    [IAUAvailabilityStatus.DEVELOPER_TRIGGERED, 'inProgress'],
    [99, 'unknown'],
    [undefined, 'unknown'],
  ])('Play state %p is %s', (updateAvailability, availability) => {
    expect(toUpdateInfo({ updateAvailability }).availability).toBe(availability);
  });

  it('reads the two permissions as given, and only a real true as allowed', () => {
    expect(
      toUpdateInfo({ isImmediateUpdateAllowed: true, isFlexibleUpdateAllowed: false }),
    ).toMatchObject({ immediateAllowed: true, flexibleAllowed: false });
    expect(toUpdateInfo(undefined)).toEqual({
      availability: 'unknown',
      immediateAllowed: false,
      flexibleAllowed: false,
    });
  });
});
