import { CallLog } from '../../testing/fakes/recorders';
import { FakeAnalyticsClient } from '../../testing/fakes/firebaseAnalytics';
import { FakeAppEventsClient } from '../../testing/fakes/facebookAppEvents';
import { FakeMarketingClient } from '../../testing/fakes/moengage';
import { moe, registerMoe } from '../push/moe';
import { FBEvents } from './facebook';
import { FirebaseEvents } from './firebase';
import { eventManagers } from './main';
import { MoEngage } from './moengage';

describe('the app-wide back-ends', () => {
  it('are made on first access from the registered clients, once, in fan-out order', () => {
    expect(() => FirebaseEvents.instance).toThrow('no Analytics client registered');
    expect(() => moe()).toThrow('no marketing client registered');

    const log = new CallLog();
    const made: string[] = [];
    FirebaseEvents.register(() => (made.push('firebase'), new FakeAnalyticsClient(log)));
    FBEvents.register(() => (made.push('facebook'), new FakeAppEventsClient(log)));
    MoEngage.register(() => (made.push('moengage'), new FakeMarketingClient(log)));
    registerMoe(() => (made.push('moe'), new FakeMarketingClient(log, 'moe')));
    expect(made).toEqual([]);

    const table = eventManagers();
    expect(table.map(([key]) => key)).toEqual(['moengage', 'facebook', 'firebase']);
    expect(table.map(([, manager]) => manager)).toEqual([
      MoEngage.instance,
      FBEvents.instance,
      FirebaseEvents.instance,
    ]);
    expect(moe()).toBe(moe());

    // A later registration never replaces what exists.
    FirebaseEvents.register(() => new FakeAnalyticsClient(new CallLog()));
    expect(FirebaseEvents.instance).toBe(table[2]?.[1]);
    expect(eventManagers()).toBe(table);
    expect(made).toEqual(['moengage', 'facebook', 'firebase', 'moe']);
    expect(moe()).not.toBe(MoEngage.instance.client);
  });
});
