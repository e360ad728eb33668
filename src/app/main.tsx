import { failureText } from '../core/failure';
import { initialize, type StartupDeps } from '../core/startup/init';
import type { LaunchLink, LinkService } from '../core/services/links';
import type { Logger } from '../core/services/logger';
import type { HostServices } from '../ui/host/HostServices';
import { ScreenKeeper } from '../ui/host/screenKeeper';
// Imported for its effect too: it holds the launch screen from the moment the bundle runs.
import { launchScreen as platformLaunchScreen, type LaunchScreen } from './launchScreen';
import { MyApp } from './MyApp';
import { appRoot, type RootSlot } from './rootSlot';

/** What the entry point needs; assembled by the composition root. */
export interface MainServices {
  readonly startup: StartupDeps;
  readonly links: Pick<LinkService, 'getInitialLink'>;
  readonly host: HostServices;
  /** The platform's launch screen unless a test gives its own. */
  readonly launchScreen?: LaunchScreen;
  readonly logger: Logger;
}

/**
 * The entry point: start-up first, then the launch link, then the root. It
 * never fails: whatever goes wrong, the app shows and the launch screen goes.
 */
export async function main(services: MainServices, root: RootSlot = appRoot): Promise<void> {
  const { logger } = services;
  try {
    await initialize(services.startup);
  } catch (error) {
    // initialize catches its own failures; this only keeps the app starting if one slips out.
    logger.error(failureText(error));
  }

  // Android may mount the root again in a new activity: the screen is kept,
  // and the new activity's launch link is read anew.
  const keeper = new ScreenKeeper();
  root.onRemount(() => {
    services.links.getInitialLink().then(
      (link) => keeper.relaunched(link),
      (error: unknown) => logger.error(`no launch link: ${failureText(error)}`),
    );
  });

  let launchLink: LaunchLink | null = null;
  try {
    launchLink = await services.links.getInitialLink();
  } catch (error) {
    logger.error(`no launch link: ${failureText(error)}`);
  }

  try {
    await root.show(<MyApp launchLink={launchLink} services={services.host} keeper={keeper} />);
  } finally {
    await (services.launchScreen ?? platformLaunchScreen)
      .hide()
      .catch((error: unknown) => logger.debug(`launch screen not hidden: ${failureText(error)}`));
  }
}
