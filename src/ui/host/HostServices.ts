import { createContext, useContext } from 'react';

import type { CommandTable } from '../../core/handlers/main';
import type { PageEventDeps } from '../../core/host/pageEvents';
import type { RoutingDeps } from '../../core/host/routing';
import type { SystemBrowser } from '../../core/services/systemBrowser';
import type { Logger } from '../../core/services/logger';
import type { PlatformInfo } from '../../core/services/platform';
import type { RandomSource } from '../../core/services/random';

/** What the host screen works with, given once by the app root. */
export interface HostServices {
  /** The seller web app's address (a build setting). */
  readonly webAppUrl: string;
  readonly platform: PlatformInfo;
  /** The bridge commands registered on every web view the screen creates. */
  readonly commandTable: CommandTable;
  /** What link and message routing needs. */
  readonly routing: RoutingDeps;
  /** What the page hears of the app besides push messages (foreground state, push tokens). */
  readonly pageEvents: PageEventDeps;
  /** For the bridge's per-page secret. */
  readonly random: RandomSource;
  /** Where pages that the web app opens in a new window go. */
  readonly systemBrowser: SystemBrowser;
  readonly logger: Logger;
  /** Where the bridge writes a failing command (the console). */
  readonly console: { error(...parts: unknown[]): void };
}

export const HostServicesContext = createContext<HostServices | null>(null);

export function useHostServices(): HostServices {
  const services = useContext(HostServicesContext);
  if (!services) throw new Error('The host screen needs HostServicesContext from the app root');
  return services;
}
