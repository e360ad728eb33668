import type { MarketingClient } from '../services/analytics';

// The app-wide marketing client that start-up and push routing use: a second
// client object beside the MoEngage back-end's, for the same workspace.
let _moe: MarketingClient | undefined;
let _createMoe: (() => MarketingClient) | undefined;

/** Tells how `moe` is made; once it exists a later registration changes nothing. */
export function registerMoe(create: () => MarketingClient): void {
  _createMoe = create;
}

/** The app-wide marketing client, created on first access. */
export function moe(): MarketingClient {
  if (!_moe) {
    if (!_createMoe) throw new Error('moe: no marketing client registered');
    _moe = _createMoe();
  }
  return _moe;
}
