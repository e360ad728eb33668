/**
 * The host screen's page hooks: sources of `(send) => void` functions that the
 * bridge shim runs once in the web app's top frame. They are plain ES5 text,
 * not functions turned to text, because Babel and Hermes would change what
 * the page runs.
 */
import type { PageHook } from '../../core/bridge/channel';
import { jsString } from '../../core/bridge/pageShim';
import type { JsonValue } from '../../core/json';
import type { OsName } from '../../core/services/platform';

/** Host event kinds the hooks send. */
export const alertEvent = 'alert';
export const frameAlertEvent = 'frameAlert';
export const historyEvent = 'history';
export const pageReadyEvent = 'pageReady';

/** Tells the app that this page has its bridge, so a page loaded after the splash hears "pageShown". */
export const pageReadyHook: PageHook = String.raw`function (send) {
  try {
    send('pageReady', null);
  } catch (error) {}
}`;

/**
 * `window.alert` hands its message to the app (shown as a toast) and returns
 * at once, as if the user had confirmed: the page's next statement runs
 * without waiting and no dialog appears.
 */
export const alertHook: PageHook = String.raw`function (send) {
  window.alert = function alert(message) {
    try {
      send('alert', arguments.length === 0 ? '' : String(message));
    } catch (error) {}
  };
}`;

/** What a frame inside the page posts to the top frame for one of its alerts. */
export const frameAlertMessage = 'tavro:frame-alert';

/** The longest text of a frame's alert that the top frame passes on (the app cuts it shorter). */
export const frameAlertRelayLimit = 1000;
/** The top frame passes on at most one frame alert in this time; a burst is one alert. */
export const frameAlertRelayQuiet = 1000;

/**
 * The top frame's half of frame alerts: an alert message posted by a frame
 * inside the page (by `subFrameAlertScript`) goes to the app with the origin
 * that the engine gives for its sender, which a frame cannot choose, so the
 * app shows it as that site's and not as the web app's. Only such messages
 * are taken (and kept from the page's own listeners); any other message,
 * even one of the same shape from another window, is left to the page.
 */
export const frameAlertRelayHook: PageHook = String.raw`function (send) {
  var quietUntil = 0;
  function isInnerFrame(source, win, depth) {
    if (!source || depth > 8) return false;
    var frames = win.frames;
    for (var i = 0; i < frames.length; i++) {
      if (frames[i] === source || isInnerFrame(source, frames[i], depth + 1)) return true;
    }
    return false;
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || typeof data !== 'object' || data.type !== '${frameAlertMessage}') return;
    var message = data.message;
    if (typeof message !== 'string' || !isInnerFrame(event.source, window, 0)) return;
    event.stopImmediatePropagation();
    var now = Date.now();
    if (now < quietUntil) return;
    quietUntil = now + ${frameAlertRelayQuiet};
    try {
      send('${frameAlertEvent}', {
        origin: String(event.origin),
        message: message.slice(0, ${frameAlertRelayLimit})
      });
    } catch (error) {}
  }, true);
}`;

/**
 * The frames' half, run in every frame but the top one (iOS injects into
 * frames; Android's web view injects into the top frame only, so there a
 * frame's alert still shows the system dialog). No bridge and no secret: the
 * frame's alert goes to the top frame by postMessage, and only while that top
 * frame is the web app, whose origin is the only address the message is sent
 * to. Under another top page the frame's alert stays the engine's own.
 */
export function subFrameAlertScript(trustedOrigin: string): string {
  return (
    String.raw`(function () {
  var win = window;
  if (win.top === win) return;
  var origin = ` +
    jsString(trustedOrigin) +
    String.raw`;
  var ancestors = win.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0 && ancestors[ancestors.length - 1] !== origin) return;
  win.alert = function alert(message) {
    try {
      var text = arguments.length === 0 ? '' : String(message);
      win.top.postMessage({ type: '${frameAlertMessage}', message: text }, origin);
    } catch (error) {}
  };
})();
true;`
  );
}

/**
 * Reports history-API navigations, for which Android's web view tells the app
 * nothing. `canGoBack` comes from the Navigation API where the engine has it;
 * without it only a push is certain (the pushed entry has one before it), and
 * anything else is reported as unknown (null).
 */
export const historyHook: PageHook = String.raw`function (send) {
  var history = window.history;
  function report(via) {
    var canGoBack = null;
    try {
      var navigation = window.navigation;
      if (navigation && typeof navigation.canGoBack === 'boolean') canGoBack = navigation.canGoBack;
    } catch (error) {}
    if (canGoBack === null && via === 'pushState') canGoBack = true;
    try {
      send('history', { via: via, canGoBack: canGoBack, url: String(window.location.href) });
    } catch (error) {}
  }
  function wrap(name) {
    var original = history[name];
    if (typeof original !== 'function') return;
    history[name] = function () {
      var result = original.apply(this, arguments);
      report(name);
      return result;
    };
  }
  wrap('pushState');
  wrap('replaceState');
  window.addEventListener('popstate', function () { report('popstate'); });
  window.addEventListener('hashchange', function () { report('hashchange'); });
}`;

/**
 * No pinch zoom on iOS, which has no web view setting for it: every viewport
 * tag of the page gets maximum-scale=1 and user-scalable=no (WKWebView
 * honours them), and a page without one gets one. The hook may run before the
 * page is parsed, so the work waits for the parsed document.
 */
export const noZoomHook: PageHook = String.raw`function (send) {
  var document = window.document;
  function narrow(meta) {
    var parts = (meta.getAttribute('content') || '')
      .split(',')
      .map(function (part) { return part.trim(); })
      .filter(function (part) { return part && !/^(maximum-scale|user-scalable)\s*=/i.test(part); });
    parts.push('maximum-scale=1', 'user-scalable=no');
    meta.setAttribute('content', parts.join(', '));
  }
  function apply() {
    var metas = document.querySelectorAll('meta[name="viewport"]');
    if (metas.length === 0) {
      var head = document.head || document.getElementsByTagName('head')[0];
      if (!head) return;
      var meta = document.createElement('meta');
      meta.setAttribute('name', 'viewport');
      meta.setAttribute('content', 'width=device-width, initial-scale=1');
      head.appendChild(meta);
      metas = [meta];
    }
    for (var i = 0; i < metas.length; i++) narrow(metas[i]);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', apply);
  else apply();
}`;

/** The hooks of the host screen on the given system. */
export function hostHooks(os: OsName): readonly PageHook[] {
  return os === 'ios'
    ? [alertHook, frameAlertRelayHook, historyHook, noZoomHook, pageReadyHook]
    : [alertHook, historyHook, pageReadyHook];
}

/**
 * What a frame alert report says: the sending frame's origin ("null" when it
 * is opaque or not an origin at all) and its text; null for anything else.
 */
export function frameAlertReport(
  payload: JsonValue,
): { readonly origin: string; readonly message: string } | null {
  const fields =
    typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? payload : {};
  const origin = fields['origin'];
  const message = fields['message'];
  if (typeof message !== 'string') return null;
  const isOrigin =
    typeof origin === 'string' &&
    origin.length <= 300 &&
    /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#@]+$/i.test(origin);
  return { origin: isOrigin ? origin : 'null', message };
}

/**
 * What a history report says: whether the page can go back (true, false, or
 * null when the page cannot tell), and the page's address after the change.
 */
export function historyReport(payload: JsonValue): {
  readonly canGoBack: boolean | null;
  readonly url: string | null;
} {
  const fields =
    typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? payload : {};
  const canGoBack = fields['canGoBack'];
  const url = fields['url'];
  return {
    canGoBack: typeof canGoBack === 'boolean' ? canGoBack : null,
    url: typeof url === 'string' ? url : null,
  };
}
