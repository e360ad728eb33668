/**
 * The eighteen commands, in registration order. The names are the page's
 * contract: the command table registers them and "featureAvailable" answers from them.
 */
export const commandNames = [
  'ratings',
  'openUrl',
  'share',
  'platform',
  'fcmToken',
  'download',
  'login',
  'appleLogin',
  'logout',
  'instagramLogin',
  'facebookLogin',
  'checkUpdate',
  'doUpdate',
  'setEventData',
  'logEvent',
  'copy',
  'featureAvailable',
  'uploadImageOrVideo',
] as const;

export type CommandName = (typeof commandNames)[number];
