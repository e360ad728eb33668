import { InvalidAddressError, parseAddress } from './address';
import {
  appendUri,
  appendUrl,
  convertFirebaseLink,
  firstPageAddress,
  isWebAddress,
} from './webviewUtils';

const webAppUrl = 'https://seller.tavro.app/';
const markers = (os: string) => `webview=true&platform=${os}`;

describe.each(['android', 'ios'] as const)('page addresses on %s', (os) => {
  const m = markers(os);

  it('gives the web-app address with exactly the two markers as the default address', () => {
    expect(appendUrl(webAppUrl, os)).toBe(`https://seller.tavro.app/?${m}`);
  });

  it('replaces the whole query of an address and keeps the rest', () => {
    expect(appendUri('http://user@shop.example:8080/a/b?x=1&webview=false#top', os)).toBe(
      `http://user@shop.example:8080/a/b?${m}#top`,
    );
  });

  it.each([
    [
      'a single parameter on another host',
      'https://any.example.org/orders/42?tab=new',
      `https://seller.tavro.app/orders/42?tab=new&${m}`,
    ],
    [
      'webview=false and another platform, overwritten in place',
      'https://x.org/p?webview=false&tab=new&platform=desktop',
      `https://seller.tavro.app/p?webview=true&tab=new&platform=${os}`,
    ],
    [
      'markers in the other order, kept in their places',
      'https://x.org/p?platform=x&a=1&webview=0',
      `https://seller.tavro.app/p?platform=${os}&a=1&webview=true`,
    ],
    ['no query', 'https://x.org/p', `https://seller.tavro.app/p?${m}`],
    ['an empty query', 'https://x.org/p?', `https://seller.tavro.app/p?${m}`],
    [
      "the http scheme, a path and a fragment (the web app's scheme wins)",
      'http://x.org/a/b/#section',
      `https://seller.tavro.app/a/b/?${m}#section`,
    ],
    [
      'user info and a port, both dropped',
      'https://user:pw@x.org:8443/p?a=1',
      `https://seller.tavro.app/p?a=1&${m}`,
    ],
    ['an empty path', 'https://x.org?tab=new', `https://seller.tavro.app?tab=new&${m}`],
    ['a "?" inside the fragment', 'https://x.org/p#a?b=c', `https://seller.tavro.app/p?${m}#a?b=c`],
    [
      'a repeated key (first place, last value)',
      'https://x.org/p?a=1&b=2&a=3',
      `https://seller.tavro.app/p?a=3&b=2&${m}`,
    ],
    [
      'a key without "=" and empty pairs',
      'https://x.org/p?flag&&tab=new&',
      `https://seller.tavro.app/p?flag=&tab=new&${m}`,
    ],
    [
      '"+" and %20 as spaces, %2B as a plus',
      'https://x.org/p?q=a+b%20c&s=%2B1',
      `https://seller.tavro.app/p?q=a%20b%20c&s=%2B1&${m}`,
    ],
    [
      'reserved and non-ASCII characters',
      'https://x.org/p?n=%C3%A9t%C3%A9&sym=%26%3D%23%3F%2F&raw=é!*',
      `https://seller.tavro.app/p?n=%C3%A9t%C3%A9&sym=%26%3D%23%3F%2F&raw=%C3%A9%21%2A&${m}`,
    ],
    [
      'a malformed escape, kept as written',
      'https://x.org/p?k=%zz&e=%E0%A4',
      `https://seller.tavro.app/p?k=%25zz&e=%25E0%25A4&${m}`,
    ],
    ['an IPv6 host', 'https://[::1]:3000/p', `https://seller.tavro.app/p?${m}`],
    [
      'a malformed escape after a valid one',
      'https://x.org/p?k=%C3%A9%zz',
      `https://seller.tavro.app/p?k=%C3%A9%25zz&${m}`,
    ],
    [
      'lone surrogates, written as U+FFFD',
      'https://x.org/p?a=\ud800b&c=\udc00&d=\ud800',
      `https://seller.tavro.app/p?a=%EF%BF%BDb&c=%EF%BF%BD&d=%EF%BF%BD&${m}`,
    ],
    [
      'characters past the surrogates and pairs, kept (an emoji with its variation selector)',
      'https://x.org/p?e=\u2764\ufe0f&pu=\ue000&o=\ufffc&f=\ud83d\ude00',
      `https://seller.tavro.app/p?e=%E2%9D%A4%EF%B8%8F&pu=%EE%80%80&o=%EF%BF%BC&f=%F0%9F%98%80&${m}`,
    ],
    ['an empty key', 'https://x.org/p?=v', `https://seller.tavro.app/p?=v&${m}`],
    ['empty user info', 'https://@x.org/p', `https://seller.tavro.app/p?${m}`],
    [
      'a backslash after the host, which browsers read as "/"',
      'HTTP://x.org\\evil.example/p',
      `https://seller.tavro.app\\evil.example/p?${m}`,
    ],
  ])('converts a link with %s', (_case, link, expected) => {
    expect(convertFirebaseLink(link, webAppUrl, os).href).toBe(expected);
  });

  it("takes the web app's port too, and never the link's", () => {
    expect(convertFirebaseLink('https://x.org:8443/p', 'http://127.0.0.1:8090/', os).href).toBe(
      `http://127.0.0.1:8090/p?${m}`,
    );
    expect(convertFirebaseLink('http://x.org/p', 'http://127.0.0.1:8090/', os).href).toBe(
      `http://127.0.0.1:8090/p?${m}`,
    );
  });

  it('writes a query that a browser reads back to the same values', () => {
    const value = 'a b+c&d=e#f?g/é😀';
    const link = `https://x.org/p?${encodeURIComponent('k y')}=${encodeURIComponent(value)}`;
    const query = convertFirebaseLink(link, webAppUrl, os).query;
    expect([...new URLSearchParams(query ?? '')]).toEqual([
      ['k y', value],
      ['webview', 'true'],
      ['platform', os],
    ]);
  });

  it.each([
    'not a link',
    '/orders/42?tab=new',
    'mailto:someone@x.org',
    'https://',
    'https://:80/p',
    '',
    // Only an address that starts with its scheme counts: the web-app address
    // inside another one is not a link to the web app.
    'data:text/html,https://seller.tavro.app/',
    'javascript:void(0)//https://seller.tavro.app/',
    'https://x.org:80a/p',
    'https://x.org:443:1/p',
  ])('refuses %j as a link', (link) => {
    expect(() => convertFirebaseLink(link, webAppUrl, os)).toThrow(InvalidAddressError);
  });
});

describe('parseAddress', () => {
  it('keeps every part as written, ignoring surrounding spaces', () => {
    expect(parseAddress('  HTTPS://u:p@Shop.Example:08/a%2Fb;c?q=1#f  ')).toMatchObject({
      scheme: 'HTTPS',
      userInfo: 'u:p',
      host: 'Shop.Example',
      port: '08',
      path: '/a%2Fb;c',
      query: 'q=1',
      fragment: 'f',
      href: 'HTTPS://u:p@Shop.Example:08/a%2Fb;c?q=1#f',
    });
  });

  it('keeps blanks and controls inside the address, dropping only those around it', () => {
    expect(parseAddress('\t\n https://x.org/my orders\t2?q=red shoes#a b \r\n')).toMatchObject({
      path: '/my orders\t2',
      query: 'q=red shoes',
      fragment: 'a b',
    });
  });
});

describe('isWebAddress', () => {
  it.each<[string, boolean]>([
    ['https://seller.tavro.app/orders', true],
    ['HTTP://seller.tavro.app/', true],
    [' \u0000\u001f https://seller.tavro.app/', true],
    ['ht\ttp\ns://seller.tavro.app/', true],
    ['https:seller.tavro.app', true],
    ['javascript:alert(1)', false],
    ['javascript://seller.tavro.app/%0Aalert(1)', false],
    [' \u0001JAVASCRIPT:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\r\nscript:alert(1)', false],
    ['java%73cript:alert(1)', false],
    ['%6Aavascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/hosts', false],
    ['intent://x#Intent;end', false],
    ['blob:https://seller.tavro.app/0b5d', false],
    ['about:blank', false],
    ['tavro-seller://orders', false],
    ['//evil.example/', false],
    ['/orders', false],
    ['', false],
  ])('%j: %p', (text, web) => {
    expect(isWebAddress(text)).toBe(web);
    // Whatever it lets through, a browser reads as an http(s) address too.
    if (web) expect(['http:', 'https:']).toContain(new URL(text).protocol);
  });
});

describe('firstPageAddress', () => {
  const appAddress = `${webAppUrl}?${markers('android')}`;

  it.each<[string | null, string, 'debug' | 'error' | undefined]>([
    [null, appAddress, undefined],
    [
      'https://tavro.page.link/orders/7?ref=push',
      `${webAppUrl}orders/7?ref=push&${markers('android')}`,
      undefined,
    ],
    ['javascript://x/%0Aalert(1)', appAddress, 'debug'],
    ['file://x/etc/hosts', appAddress, 'debug'],
    ['not a link', appAddress, 'error'],
    ['', appAddress, 'error'],
  ])('launch link %j opens %s', (link, href, dropped) => {
    const first = firstPageAddress(link, webAppUrl, 'android');
    expect(first.href).toBe(href);
    expect(first.dropped?.level).toBe(dropped);
  });

  it('says why a launch link was not taken', () => {
    expect(firstPageAddress('javascript://x/%0Aalert(1)', webAppUrl, 'ios').dropped?.message).toBe(
      'launch link dropped: "javascript" is no web scheme',
    );
    expect(firstPageAddress('not a link', webAppUrl, 'ios').dropped?.message).toMatch(
      /^launch link ignored: /,
    );
  });
});
