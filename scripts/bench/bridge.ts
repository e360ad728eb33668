// Median round trip of "platform" through the shim, the carrier, the channel
// and back, against a raw echo over the same carrier, in a real Chromium.
import { createPageChannel } from '../../src/core/bridge/channel';
import { createCommandTable, type BridgeServices } from '../../src/core/handlers/main';
import { RecordingCrashReporter, RecordingLogger } from '../../src/testing/recorders';
import { launchChromium, openCarrierPage, startPageServer } from '../../test/support/chromium';
import type { BenchResult } from './types';

const calls = 1000;
const warmUp = 100;

/** Runs in the page (as text: tsx would add helpers a serialised function lacks). */
const measureInPage = `(async function (count, warmUp) {
  var pending = {};
  window.__echoDone = function (id) { var done = pending[id]; delete pending[id]; if (done) done(); };
  function echo(id) {
    return new Promise(function (resolve) {
      pending[id] = resolve;
      window.ReactNativeWebView.postMessage(JSON.stringify({ echo: id }));
    });
  }
  function platform() { return window.tavroBridge.call('platform'); }
  function median(xs) {
    xs.sort(function (a, b) { return a - b; });
    var m = xs.length >> 1;
    return xs.length % 2 ? xs[m] : (xs[m - 1] + xs[m]) / 2;
  }
  var echoTimes = [], bridgeTimes = [];
  for (var i = 0; i < warmUp + count; i++) {
    var t0 = performance.now();
    await echo(i);
    var t1 = performance.now();
    var reply = await platform();
    var t2 = performance.now();
    if (!reply || reply.platform !== 'android') throw new Error('unexpected reply ' + JSON.stringify(reply));
    if (i >= warmUp) { echoTimes.push(t1 - t0); bridgeTimes.push(t2 - t1); }
  }
  return { echo: median(echoTimes), bridge: median(bridgeTimes) };
})(${calls}, ${warmUp})`;

export async function bridgeRoundTrip(): Promise<BenchResult> {
  const [browser, server] = await Promise.all([
    launchChromium(),
    startPageServer({ '/': '<!doctype html><title>bench</title>' }),
  ]);
  try {
    const logger = new RecordingLogger();
    const services = {
      platform: { os: 'android' as const },
      logger,
      crash: new RecordingCrashReporter(),
    } satisfies Partial<BridgeServices>;
    let deliver: (script: string) => void = () => {};
    const channel = createPageChannel({
      trustedOrigin: server.origin,
      secret: 'be9c4'.repeat(8),
      hooks: [],
      deliver: (script) => deliver(script),
      onHostEvent: () => {},
      logger,
      console,
    });
    for (const [name, handler] of createCommandTable(services as BridgeServices)) {
      if (name === 'platform') channel.addScriptHandler(name, handler);
    }

    const carrier = await openCarrierPage(browser, {
      beforeContentScript: channel.injectedScript,
      onMessage(data, pageUrl) {
        if (data.startsWith('{"echo":')) {
          const { echo } = JSON.parse(data) as { echo: number };
          deliver(`window.__echoDone(${echo});`);
        } else channel.receive(data, pageUrl);
      },
    });
    deliver = carrier.deliver;
    await carrier.page.goto(server.url('/'));
    const medians = await carrier.page.evaluate<{ echo: number; bridge: number }>(measureInPage);
    if (carrier.deliveryFailures.length > 0) throw carrier.deliveryFailures[0];
    return {
      name: 'bridge "platform" round trip / raw echo (median)',
      value: medians.bridge / medians.echo,
      goal: 1.3,
      detail: `${calls} calls: bridge ${medians.bridge.toFixed(3)} ms, echo ${medians.echo.toFixed(3)} ms`,
    };
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}
