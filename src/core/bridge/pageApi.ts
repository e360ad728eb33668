/**
 * The seller web app's view of the native bridge: `window.tavroBridge`.
 *
 * The web team gets these types through the package `@tavro/seller-bridge`
 * (page-client/), which is built from this very file, with a client that waits
 * for the bridge and a stand-in bridge for plain browsers. The file also stands
 * on its own: the app installs the bridge before the page's scripts run; code
 * that may run earlier checks `window.tavroBridge` and otherwise waits for
 * `tavrobridgeready`.
 *
 * Every call resolves with the command's reply, or with null when the app has
 * no such command or the command failed without a reply. It rejects only when
 * nothing reached the app (no bridge carrier, arguments that JSON cannot carry).
 * Calls may overlap; each resolves on its own, in the order the app finishes them.
 */

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The phone's operating system ("web" only when the app itself runs in a browser). */
export type OsName = 'android' | 'ios' | 'web';

export interface Done {
  success: true;
}

/** A refusal or a caught failure; `error` is a fixed message or the failure's text. */
export interface Failed<Message extends string = string> {
  success: false;
  error: Message;
}

/**
 * The text of any other failure: the known texts of a command still complete
 * and narrow, and every other text is allowed.
 */
export type OtherFailure = string & {};

/** What a command answers where the platform lacks the service (the browser build, the other OS). */
export type NotAvailable = `${string} is not available on this platform`;

/** A failure of the commands that answer without "error". */
export interface FailedQuietly {
  success: false;
}

export interface Profile {
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
}

export interface SignInReply<Service extends 'google' | 'apple' | 'facebook'> {
  success: true;
  platform: OsName;
  profileObj: Profile;
  accessToken: string | null;
  tokenId: string | null;
  type: Service;
}

export interface GoogleSignInReply extends SignInReply<'google'> {
  /** The Google account's unique id. */
  id: string;
}

export interface UploadRequest {
  /** Sent unchanged as the "Authorization" header of every upload. */
  token: string;
  /** Absolute address every file is posted to. */
  url: string;
  /** Offer videos as well as images (default false). */
  videos?: boolean;
  /** Most items the user may pick (default 8). */
  max?: number;
  /** Form field "type" (default "image"). */
  type?: string;
  /** Form field "purpose" (default "shop"). */
  purpose?: string;
}

export interface UserData {
  email?: string;
  name?: string;
  phone?: string;
  id?: string;
  [key: string]: JsonValue | undefined;
}

/** Every command: its arguments (by position) and its reply. */
export interface TavroCommands {
  /** Ask for a rating: "app" uses the in-app prompt where there is one; anything else the store page. */
  ratings: { args: [mode?: 'app' | 'store']; reply: Done | Failed<NotAvailable | OtherFailure> };
  /** Open an address in the system browser, outside the app. */
  openUrl: { args: [address: string]; reply: Done | Failed<'url not found'> };
  /** Show the share sheet. */
  share: {
    args: [text: string, subject?: string | null];
    reply: Done | Failed<'nothing to share'>;
  };
  platform: { args: []; reply: { success: true; platform: OsName } };
  /** The push token, null when the device has none yet. */
  fcmToken: {
    args: [];
    reply: { success: true; token: string | null } | Failed<NotAvailable | OtherFailure>;
  };
  /** Hand a file's address to the system browser, which downloads it. */
  download: { args: [address: string]; reply: Done | Failed<'url not found'> };
  /** Google Sign-In; "unable to initialize login" when the user cancels. */
  login: {
    args: [];
    reply:
      | GoogleSignInReply
      | Failed<
          | 'unable to initialize login'
          | 'Exception: no signed-in google user'
          | NotAvailable
          | OtherFailure
        >;
  };
  appleLogin: { args: []; reply: SignInReply<'apple'> | Failed<NotAvailable | OtherFailure> };
  /** Google sign-out; always succeeds. */
  logout: { args: []; reply: Done };
  /** Instagram authorization; `code` goes to the web app's servers. */
  instagramLogin: {
    args: [];
    reply:
      | { success: true; platform: OsName; code: string }
      | Failed<
          | 'Exception: instagram login cancelled'
          | 'Exception: error logging from instagram'
          | NotAvailable
          | OtherFailure
        >;
  };
  /** Facebook Login; "login cancelled" when the user cancels. */
  facebookLogin: {
    args: [];
    reply: SignInReply<'facebook'> | Failed<'login cancelled' | NotAvailable | OtherFailure>;
  };
  checkUpdate: {
    args: [];
    reply: { success: true; available: boolean } | Failed<NotAvailable | OtherFailure>;
  };
  doUpdate: { args: []; reply: Done | Failed<NotAvailable | OtherFailure> };
  setEventData: { args: [user: UserData]; reply: Done | FailedQuietly };
  logEvent: {
    args: [name: string, parameters: { [key: string]: JsonValue }];
    reply: Done | FailedQuietly;
  };
  copy: { args: [text: string]; reply: Done | Failed<'data mot found'> | FailedQuietly };
  /** Whether the app offers a command (false for "featureAvailable" itself). */
  featureAvailable: {
    args: [command: string];
    reply: { success: true; result: boolean } | Failed<'feature not found'>;
  };
  /** Pick images (and videos) and upload them; `urls` is the JSON text of an array of addresses. */
  uploadImageOrVideo: {
    args: [request: UploadRequest];
    reply:
      | { success: true; urls: string }
      | Failed<
          | 'arguments not found'
          | 'Exception: token not found'
          | 'Exception: url not found'
          | OtherFailure
        >;
  };
}

export type TavroCommand = keyof TavroCommands;

export interface TavroBridge {
  call<C extends TavroCommand>(
    command: C,
    ...args: TavroCommands[C]['args']
  ): Promise<TavroCommands[C]['reply'] | null>;
  /**
   * What the state events have told this page so far, read at any moment: a
   * fresh copy each time. A page that starts after an event still learns its
   * state here.
   */
  readonly state: TavroPageState;
}

/**
 * The state that the events "pageShown", "appStateChange" and "pushToken"
 * carry, as this page knows it. A page starts not shown, in the foreground,
 * with no token.
 */
export interface TavroPageState {
  /** "pageShown" has come: the splash is gone and the page shows. */
  shown: boolean;
  /** The app is in the foreground (the last "appStateChange"). */
  active: boolean;
  /** The last "pushToken", or null before the app told one. */
  token: string | null;
}

/**
 * What the app tells the page, beside the replies. Each event arrives on
 * `window` as a `CustomEvent` named `tavro:<event>` (`TavroEventType`) whose
 * `detail` is the payload, a fresh copy of its JSON. Only the top frame of the
 * web app's own origin hears them.
 *
 * Three are state ("pageShown", "appStateChange", "pushToken"): each comes
 * only when its state changes for this page, and the state is readable at
 * any time as `tavroBridge.state`; a page loaded later is told the state the
 * app is in (it shows, the app is in the background, the token). One is a
 * stream ("pushReceived"): every message comes once, and only to a page that
 * shows; one that arrives before the page shows comes right after "pageShown".
 */
export interface TavroEvents {
  /** The app came to the foreground (true) or left it (false; on iOS also while the system covers it). */
  appStateChange: { isActive: boolean };
  /** A push message that arrived while the app was in the foreground, after the app's own handling. */
  pushReceived: { data: { [key: string]: JsonValue }; title: string | null; body: string | null };
  /**
   * The push token, as the messaging service reports it: when it issues one
   * (iOS also once per start); a token equal to the last one is not sent
   * again. The current token at any time: "fcmToken".
   */
  pushToken: { token: string };
  /** The splash is gone and the page shows; once per page, right away for a page loaded later. */
  pageShown: Record<never, never>;
}

export type TavroEvent = keyof TavroEvents;

/** The events that carry state (`TavroPageState`); the other one is a stream. */
export type TavroStateEvent = 'pageShown' | 'appStateChange' | 'pushToken';

/** The DOM event type of an app event on `window`. */
export type TavroEventType<E extends TavroEvent = TavroEvent> = `tavro:${E}`;

type TavroWindowEvents = { [E in TavroEvent as TavroEventType<E>]: CustomEvent<TavroEvents[E]> };

declare global {
  interface Window {
    /** Present only inside the Tavro Seller app, on the seller web app's own pages. */
    tavroBridge?: TavroBridge;
  }
  interface WindowEventMap extends TavroWindowEvents {
    tavrobridgeready: Event;
  }
}
