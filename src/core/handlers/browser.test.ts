import type { ArgumentList } from '../bridge/types';
import { FakeSystemBrowser } from '../../testing/fakes/systemBrowser';
import { CallLog, RecordingLogger } from '../../testing/fakes/recorders';
import { parseUriReference } from '../uriReference';
import { openUrlHandler } from './browser';
import { downloadHandler } from './download';

function setup() {
  return {
    logger: new RecordingLogger(),
    systemBrowser: new FakeSystemBrowser(new CallLog(), 'when finished'),
  };
}

describe.each([
  ['"openUrl"', openUrlHandler],
  ['"download"', downloadHandler],
])('%s', (_, handler) => {
  it.each<[ArgumentList]>([[[]], [[null]]])(
    '%j is refused with "url not found", logging nothing',
    async (args) => {
      const deps = setup();
      expect(await handler(args, deps)).toEqual({ success: false, error: 'url not found' });
      expect(deps.logger.entries).toEqual([]);
      expect(deps.systemBrowser.opened).toEqual([]);
    },
  );

  it('replies success without waiting for the browser, after logging the arguments', async () => {
    const deps = setup();
    const args = ['https://seller.example.com/files/report.pdf', 'ignored'];
    // The fake's request stays open: a handler that waited would never reply.
    expect(await handler(args, deps)).toEqual({ success: true });
    expect(deps.systemBrowser.opened).toEqual(['https://seller.example.com/files/report.pdf']);
    expect(deps.logger.entries).toEqual([{ level: 'debug', message: JSON.stringify(args) }]);
  });

  it.each<[ArgumentList]>([
    [[42]],
    [[{ url: 'https://x.example' }]],
    [['http://[::1/']],
    [['1http://x']],
  ])('%j fails (null for the page) with the arguments already logged', async (args) => {
    const deps = setup();
    await expect(handler(args, deps)).rejects.toThrow(TypeError);
    expect(deps.systemBrowser.opened).toEqual([]);
    expect(deps.logger.entries).toEqual([{ level: 'debug', message: JSON.stringify(args) }]);
  });

  it('hands a browser that fails after the reply to the uncaught-failure handler', async () => {
    jest.useFakeTimers();
    try {
      const deps = setup();
      await handler(['mailto:help@example.com'], deps);
      const failure = new Error('No Activity found to handle Intent');
      deps.systemBrowser.finishAll(failure);
      for (let i = 0; i < 3; i++) await Promise.resolve();
      expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('parseUriReference', () => {
  it.each([
    ['https://seller.example.com/a?b=c#d', 'https://seller.example.com/a?b=c#d'],
    [
      'https://seller.example.com/search?q=red shoes',
      'https://seller.example.com/search?q=red%20shoes',
    ],
    [
      'https://seller.example.com/ürün?ad=çanta',
      'https://seller.example.com/%C3%BCr%C3%BCn?ad=%C3%A7anta',
    ],
    ['https://seller.example.com/a%20b', 'https://seller.example.com/a%20b'],
    ['http://[::1]:8080/x', 'http://[::1]:8080/x'],
    ['tel:+905551234567', 'tel:+905551234567'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end'],
    ['/relative/path', '/relative/path'],
    ['https://bücher.example/straße', 'https://bücher.example/stra%C3%9Fe'],
    ['https://seller.example.com/🛍?q=🛍', 'https://seller.example.com/%F0%9F%9B%8D?q=%F0%9F%9B%8D'],
    ['https://user:p%40ss@seller.example.com/a', 'https://user:p%40ss@seller.example.com/a'],
    ['ftp://anonymous@files.example.com:21/x', 'ftp://anonymous@files.example.com:21/x'],
    ['https://my shop:pw@seller.example.com/', 'https://my%20shop:pw@seller.example.com/'],
    ['', ''],
  ])('%j opens as %j', (text, address) => {
    expect(parseUriReference(text)).toBe(address);
  });

  it.each([
    ['a bad scheme', '1http://x'],
    ['a blank inside the scheme', 'ht tp://seller.example.com/'],
    ['a blank after the scheme', 'https ://seller.example.com/'],
    ['a blank in the host after user info', 'https://me@exa mple.com/'],
    ['a bad port', 'http://example.com:80a/'],
    ['an open IP literal', 'http://[::1/'],
    ['a space in the host', 'http://exa mple.com/'],
    ['a broken escape', 'https://example.com/%zz'],
    ['a half escape', 'https://example.com/%ag'],
    ['a lone surrogate', 'https://example.com/\ud800'],
  ])('refuses %s', (_, text) => {
    expect(() => parseUriReference(text)).toThrow(TypeError);
  });
});
