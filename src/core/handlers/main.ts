import { commandNames, type CommandName } from '../bridge/commands';
import type { CommandHandler } from '../bridge/types';
import type { CommandTable } from './attach';
import { downloadHandler, type DownloadDeps } from './download';
import { openUrlHandler, type OpenUrlDeps } from './browser';
import { copyHandler, type CopyDeps } from './copy';
import {
  logEventHandler,
  setEventDataHandler,
  type LogEventDeps,
  type SetEventDataDeps,
} from './events';
import { fcmTokenHandler, type FcmTokenDeps } from './fcmToken';
import { instagramLogin, type InstagramLoginDeps } from './instagram';
import { loginHandler, logoutHandler, type LoginDeps, type LogoutDeps } from './login';
import { appleLoginHandler, type AppleLoginDeps } from './loginApple';
import { facebookLoginHandler, type FacebookLoginDeps } from './loginFacebook';
import { ratingsHandler, type RatingsDeps } from './ratings';
import { shareHandler, type ShareDeps } from './share';
import {
  checkUpdateHandler,
  doUpdateHandler,
  type CheckUpdateDeps,
  type DoUpdateDeps,
} from './update';
import { uploadImageOrVideo, type UploadDeps } from './upload';
import {
  featureAvailable,
  platformHandler,
  type FeatureAvailableDeps,
  type PlatformDeps,
} from './utils';

/** Everything the bridge commands need, assembled once by the app (or by a test). */
export type BridgeServices = PlatformDeps &
  FeatureAvailableDeps &
  ShareDeps &
  CopyDeps &
  DownloadDeps &
  OpenUrlDeps &
  LoginDeps &
  LogoutDeps &
  AppleLoginDeps &
  FacebookLoginDeps &
  InstagramLoginDeps &
  UploadDeps &
  RatingsDeps &
  CheckUpdateDeps &
  DoUpdateDeps &
  LogEventDeps &
  SetEventDataDeps &
  FcmTokenDeps;

export { commandNames, type CommandName };

export { attachJsHandlers, type CommandTable } from './attach';

/** Binds every handler to the services; the order is the registration order. */
export function createCommandTable(s: BridgeServices): CommandTable {
  const handlers: { readonly [N in CommandName]: CommandHandler } = {
    ratings: (a) => ratingsHandler(a, s),
    openUrl: (a) => openUrlHandler(a, s),
    share: (a) => shareHandler(a, s),
    platform: (a) => platformHandler(a, s),
    fcmToken: (a) => fcmTokenHandler(a, s),
    download: (a) => downloadHandler(a, s),
    login: (a) => loginHandler(a, s),
    appleLogin: (a) => appleLoginHandler(a, s),
    logout: (a) => logoutHandler(a, s),
    instagramLogin: (a) => instagramLogin(a, s),
    facebookLogin: (a) => facebookLoginHandler(a, s),
    checkUpdate: (a) => checkUpdateHandler(a, s),
    doUpdate: (a) => doUpdateHandler(a, s),
    setEventData: (a) => setEventDataHandler(a, s),
    logEvent: (a) => logEventHandler(a, s),
    copy: (a) => copyHandler(a, s),
    featureAvailable: (a) => featureAvailable(a, s),
    uploadImageOrVideo: (a) => uploadImageOrVideo(a, s),
  };
  return commandNames.map((name) => [name, handlers[name]] as const);
}
