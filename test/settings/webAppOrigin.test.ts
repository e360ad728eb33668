// The web-app setting against Node's WHATWG URL, which browsers follow: the
// bridge answers only the origin the engine reports for the page, so every
// accepted value must give exactly that origin.
import { originOf } from '../../src/core/address';
import { readSettings, SettingsError } from '../../src/core/settings';
import { convertFirebaseLink } from '../../src/core/webviewUtils';
import { launchChromium } from '../support/chromium';

jest.setTimeout(60_000);

// The web build's local page goes through the same rule.
const web = { allowLocalWebApp: true };

function problemsOf(env: Record<string, string>): string {
  try {
    readSettings(env, web);
  } catch (e) {
    expect(e).toBeInstanceOf(SettingsError);
    return (e as Error).message;
  }
  throw new Error('readSettings accepted the settings');
}

describe('the web-app address and the origin the engine reports', () => {
  // Each value and what the settings make of it: the address the app gets, or
  // the address that the refusal tells the builder to write instead.
  const cases: [string, { accepted: string } | { writeInstead: string }][] = [
    ['https://seller.example.com/', { accepted: 'https://seller.example.com/' }],
    ['https://Seller.EXAMPLE.com/', { accepted: 'https://seller.example.com/' }],
    ['https://seller.example.com:8443/', { accepted: 'https://seller.example.com:8443/' }],
    ['https://xn--bcher-kva.example/', { accepted: 'https://xn--bcher-kva.example/' }],
    ['https://seller.example.com./', { accepted: 'https://seller.example.com./' }],
    ['http://LocalHost:8090/', { accepted: 'http://localhost:8090/' }],
    ['http://127.0.0.1:8090/', { accepted: 'http://127.0.0.1:8090/' }],
    ['https://bücher.example/', { writeInstead: 'https://xn--bcher-kva.example/' }],
    ['https://BÜCHER.example/', { writeInstead: 'https://xn--bcher-kva.example/' }],
    // A Cyrillic "е" that reads as a Latin one.
    ['https://s\u0435ller.example.com/', { writeInstead: 'https://xn--sller-zwe.example.com/' }],
    ['https://seller%2Eexample.com/', { writeInstead: 'https://seller.example.com/' }],
    ['https://%73eller.example.com/', { writeInstead: 'https://seller.example.com/' }],
    ['https://\uFF53eller.example.com/', { writeInstead: 'https://seller.example.com/' }],
    ['https://sel\u00ADler.example.com/', { writeInstead: 'https://seller.example.com/' }],
    ['https://0x7f.1/', { writeInstead: 'https://127.0.0.1/' }],
    ['https://seller.example.com:443/', { writeInstead: 'https://seller.example.com/' }],
    ['https://seller.example.com:08443/', { writeInstead: 'https://seller.example.com:8443/' }],
  ];

  it('gives, for every accepted value, the origin that Chromium reads; refused hosts it would not', async () => {
    const accepted = cases.flatMap(([value, outcome]) => ('accepted' in outcome ? [value] : []));
    // A host that Node keeps as written and Chromium percent-encodes: refused.
    const encoded = 'https://sel*ler.example.com/';
    expect(problemsOf({ TAVRO_WEB_APP_URL: encoded })).toContain('must be a host name');
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      const read = await page.evaluate(
        (values) => values.map((value) => new URL(value).origin),
        [...accepted, encoded],
      );
      const ours = accepted.map((value) =>
        originOf(readSettings({ TAVRO_WEB_APP_URL: value }, web).app.webAppUrl),
      );
      expect(read).toEqual([...ours, 'https://sel%2Aler.example.com']);
    } finally {
      await browser.close();
    }
  });

  it.each(cases)('%j', (value, outcome) => {
    if ('accepted' in outcome) {
      const { webAppUrl } = readSettings({ TAVRO_WEB_APP_URL: value }, web).app;
      expect(webAppUrl).toBe(outcome.accepted);
      // The bridge's trusted origin is the engine's origin for the address,
      // and converted links carry the engine's host.
      const engine = new URL(value).origin;
      expect(originOf(webAppUrl)).toBe(engine);
      const link = convertFirebaseLink('https://x.example/p', webAppUrl, 'ios');
      expect(link.host).toBe(new URL(value).hostname);
    } else {
      const message = problemsOf({ TAVRO_WEB_APP_URL: value });
      expect(message).toContain(`TAVRO_WEB_APP_URL=${JSON.stringify(value)}: `);
      expect(message).toContain(`as browsers read it (`);
      expect(message.endsWith(`: ${outcome.writeInstead}`)).toBe(true);
      expect(new URL(value).href).toBe(outcome.writeInstead);
    }
  });
});
