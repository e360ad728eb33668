import type { CommandTable } from '../core/handlers/main';
import type { RoutingDeps } from '../core/host/routing';
import type { OsName } from '../core/services/platform';
import type { HostServices } from '../ui/host/HostServices';
import { FakeAppState } from './fakes/appState';
import { FakeMessaging } from './fakes/messaging';
import { RecordingLogger } from './fakes/recorders';

/** The host screen's services as its tests use them: what they read back is kept typed. */
export type FakeHostServices = HostServices & {
  readonly systemBrowser: { open: jest.Mock };
  readonly logger: RecordingLogger;
  readonly console: { error: jest.Mock };
};

/**
 * Host services for rendering the host screen without the app: a "platform"
 * command, fixed random bytes, and no routing (tests that render the screen
 * replace `startRouting`).
 */
export function fakeHostServices(
  os: OsName = 'android',
  overrides: Partial<HostServices> = {},
): FakeHostServices {
  const table: CommandTable = [
    ['platform', jest.fn(async () => ({ success: true, platform: os }))],
  ];
  const logger = new RecordingLogger();
  return {
    webAppUrl: 'https://seller.tavro.app/',
    platform: { os },
    commandTable: table,
    routing: {} as RoutingDeps,
    pageEvents: { appState: new FakeAppState(), messaging: new FakeMessaging(), logger },
    random: { randomBytes: (count) => new Uint8Array(count).fill(7) },
    systemBrowser: { open: jest.fn(async () => {}) },
    logger,
    console: { error: jest.fn() },
    ...overrides,
  } as FakeHostServices;
}
