/**
 * The page side of the bridge, as the source text that is injected into the
 * web view. It is kept as plain ES5 text rather than a function's toString():
 * Babel rewrites functions and Hermes drops their source, and either would
 * change what the page runs.
 *
 * `installTavroBridge(win, config)` gives `win` its `tavroBridge` only in the
 * top frame of the trusted origin (react-native-webview offers the carrier to
 * every frame). The secret stays in the closure: calls and host events carry
 * it, nothing on `window` holds it. A second install on the same page changes
 * nothing, so the script can run before content loads and again after load.
 *
 * Call ids start at a random offset so that an answer still travelling when
 * the page reloads cannot settle a call of the new page.
 *
 * In the browser build the app itself is the top window and the web app sits
 * in the app's one iframe, which carries `appFrameAttribute`. That frame
 * counts as the top: `frameElement` is readable only when the frame's parent
 * is of the frame's own origin, so no frame of another origin passes, and the
 * frame must be a direct child of the top window.
 */
export const appFrameAttribute = 'data-tavro-webview';

/** The start of the DOM event type of every app event (`tavro:pushReceived`). */
export const pageEventPrefix = 'tavro:';

export const installTavroBridgeSource = String.raw`function installTavroBridge(win, config) {
  'use strict';
  if (win.top !== win && !isAppFrame(win)) return false;
  var loc = win.location;
  if (!loc || loc.origin !== config.origin) return false;
  var existing = win.tavroBridge;
  if (existing && existing.__tavroShim === true) return false;

  var secret = config.secret;
  var pending = Object.create(null);
  var nextId = Math.floor(Math.random() * 1073741824) * 1024;

  function post(message) {
    var carrier = win.ReactNativeWebView;
    if (!carrier || typeof carrier.postMessage !== 'function') {
      throw new Error('tavroBridge: the app does not listen on this page');
    }
    carrier.postMessage(JSON.stringify(message));
  }

  function call(command) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve, reject) {
      if (typeof command !== 'string') {
        reject(new TypeError('tavroBridge.call: the command name must be text'));
        return;
      }
      var id = nextId++;
      pending[id] = resolve;
      try {
        post({ type: 'call', secret: secret, id: id, command: command, args: JSON.stringify(args) });
      } catch (error) {
        delete pending[id];
        reject(error);
      }
    });
  }

  function settle(id, text) {
    var resolve = pending[id];
    if (!resolve) return;
    delete pending[id];
    var reply = null;
    if (typeof text === 'string') {
      try {
        reply = JSON.parse(text);
      } catch (error) {
        reply = null;
      }
    }
    resolve(reply);
  }

  function send(kind, payload) {
    post({ type: 'hostEvent', secret: secret, kind: String(kind), payload: payload === undefined ? null : payload });
  }

  // What the state events have told this page. Each state event is passed
  // on only when it changes something, so the app may tell a page its state
  // again (when the page gets its bridge) without the page hearing it twice.
  var state = { shown: false, active: true, token: null };
  // Push messages that came before the page showed: they follow "pageShown".
  var held = [];
  var heldLimit = 50;

  function dispatch(type, detail) {
    var event;
    try {
      event = new win.CustomEvent(type, { detail: detail });
    } catch (error) {
      event = win.document.createEvent('CustomEvent');
      event.initCustomEvent(type, false, false, detail);
    }
    win.dispatchEvent(event);
  }

  function emit(name, text) {
    var detail;
    try {
      detail = JSON.parse(text);
    } catch (error) {
      return;
    }
    var type = '${pageEventPrefix}' + name;
    if (name === 'pageShown') {
      if (state.shown) return;
      state.shown = true;
      dispatch(type, detail);
      var waiting = held;
      held = [];
      for (var i = 0; i < waiting.length; i++) dispatch(waiting[i][0], JSON.parse(waiting[i][1]));
      return;
    }
    if (name === 'appStateChange') {
      if (!detail || typeof detail.isActive !== 'boolean' || detail.isActive === state.active) return;
      state.active = detail.isActive;
    } else if (name === 'pushToken') {
      if (!detail || typeof detail.token !== 'string' || detail.token === '' || detail.token === state.token) return;
      state.token = detail.token;
    } else if (name === 'pushReceived' && !state.shown) {
      if (held.length < heldLimit) held.push([type, text]);
      return;
    }
    dispatch(type, detail);
  }

  var bridge = { call: call };
  Object.defineProperty(bridge, 'state', {
    enumerable: true,
    get: function () {
      return Object.freeze({ shown: state.shown, active: state.active, token: state.token });
    }
  });
  Object.defineProperty(bridge, '__tavroShim', { value: true });
  Object.defineProperty(bridge, '__settle', { value: settle });
  Object.defineProperty(bridge, '__event', { value: emit });
  win.tavroBridge = Object.freeze(bridge);

  var hooks = config.hooks || [];
  for (var i = 0; i < hooks.length; i++) {
    try {
      hooks[i](send);
    } catch (error) {
      if (win.console) win.console.error('tavroBridge: a host hook failed', error);
    }
  }

  var ready;
  try {
    ready = new win.Event('tavrobridgeready');
  } catch (error) {
    ready = win.document.createEvent('Event');
    ready.initEvent('tavrobridgeready', false, false);
  }
  win.dispatchEvent(ready);
  return true;

  function isAppFrame(w) {
    try {
      var frame = w.frameElement;
      return !!frame && w.parent === w.top && frame.hasAttribute('${appFrameAttribute}');
    } catch (error) {
      return false;
    }
  }
}`;

/**
 * A JavaScript string literal for any text: JSON's escaping, plus the line
 * separators that older engines reject and the characters that could end an
 * HTML script element the text might one day be placed in.
 */
export function jsString(text: string): string {
  return JSON.stringify(text).replace(
    /[\u2028\u2029<>&]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export interface ShimConfig {
  readonly secret: string;
  /** Exact origin as `location.origin` gives it. */
  readonly origin: string;
  /** Sources of `(send) => void` functions, run once after the install. */
  readonly hooks: readonly string[];
}

/**
 * The script that installs the bridge. Each hook's source is evaluated only
 * when the installer calls it, so nothing of a hook runs in a frame that the
 * installer turns away.
 */
export function buildInjectedScript({ secret, origin, hooks }: ShimConfig): string {
  const hookList = hooks.map((hook) => `function (send) { return (${hook})(send); }`).join(',\n');
  return (
    `(function () {\nvar installTavroBridge = ${installTavroBridgeSource};\n` +
    `installTavroBridge(window, { secret: ${jsString(secret)}, origin: ${jsString(origin)}, hooks: [${hookList}] });\n` +
    `})();\ntrue;`
  );
}

/**
 * The script that hands one answer to the pending call `id`: an integer and a
 * string literal, nothing the page chose as code. It settles nothing when the
 * top page is no longer on the trusted origin.
 */
export function buildAnswerScript(origin: string, id: number, replyText: string | null): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`not a call id: ${id}`);
  const reply = replyText === null ? 'null' : jsString(replyText);
  return (
    `(function () { if (window.location.origin !== ${jsString(origin)}) return; ` +
    `var b = window.tavroBridge; if (b && typeof b.__settle === 'function') b.__settle(${id}, ${reply}); })();\ntrue;`
  );
}

/**
 * The script that hands one app event to the page: a name and the payload's
 * JSON text as string literals. Like an answer it reaches only the trusted
 * top page with its bridge installed; anywhere else it does nothing.
 */
export function buildEventScript(origin: string, name: string, payloadText: string): string {
  if (!/^[A-Za-z]+$/.test(name)) throw new RangeError(`not an event name: ${name}`);
  return (
    `(function () { if (window.location.origin !== ${jsString(origin)}) return; ` +
    `var b = window.tavroBridge; if (b && typeof b.__event === 'function') b.__event(${jsString(name)}, ${jsString(payloadText)}); })();\ntrue;`
  );
}
