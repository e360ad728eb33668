import { appWide } from '../lib/appWide';
import type { MarketingClient } from '../services/moengage';

// The app-wide marketing client that start-up and push routing use: a second
// client object beside the MoEngage back-end's, for the same workspace.
const app = appWide<MarketingClient>('moe: no marketing client registered');

/** Tells how `moe` is made; once it exists a later registration changes nothing. */
export function registerMoe(create: () => MarketingClient): void {
  app.register(create);
}

/** The app-wide marketing client, created on first access. */
export function moe(): MarketingClient {
  return app.get();
}
