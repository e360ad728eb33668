import { decodeUtf8Fallback, decodeUtf8Strict } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('strict UTF-8 decoding', () => {
  const good: [string, Uint8Array, string][] = [
    [
      'ASCII JSON',
      new TextEncoder().encode('{"url":"https://cdn.test/a.jpg"}'),
      '{"url":"https://cdn.test/a.jpg"}',
    ],
    [
      'two-, three- and four-byte forms',
      bytes(0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80),
      'é€😀',
    ],
    ['a leading byte order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['a byte order mark after the start is kept', bytes(0x41, 0xef, 0xbb, 0xbf), 'A\ufeff'],
    ['a character next to the byte order mark', bytes(0xef, 0xbb, 0xbe), '\ufefe'],
    ['empty', bytes(), ''],
    // The first and last code point of each form, and those around the surrogates.
    ['U+007F', bytes(0x7f), '\u007f'],
    ['U+0080', bytes(0xc2, 0x80), '\u0080'],
    ['U+07FF', bytes(0xdf, 0xbf), '\u07ff'],
    ['U+0800', bytes(0xe0, 0xa0, 0x80), '\u0800'],
    ['U+D7FF', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['U+E000', bytes(0xee, 0x80, 0x80), '\ue000'],
    ['U+FFFF', bytes(0xef, 0xbf, 0xbf), '\uffff'],
    ['U+10000', bytes(0xf0, 0x90, 0x80, 0x80), '\u{10000}'],
    ['U+10FFFF', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
  ];
  const bad: [string, Uint8Array][] = [
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['a UTF-16 surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a value past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a byte that never starts a sequence', bytes(0xff)],
    ['Latin-1 text', bytes(0x63, 0x61, 0x66, 0xe9)],
    ['an overlong two-byte form', bytes(0xc1, 0xbf)],
    ['an overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['the last UTF-16 surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['a lead byte past U+10FFFF', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['a lead byte where a continuation belongs', bytes(0xc3, 0xc0)],
    ['a four-byte form cut at the end', bytes(0x41, 0xf0, 0x9f, 0x98)],
    ['a byte order mark cut short', bytes(0xef, 0xbb)],
  ];

  describe.each([
    ['TextDecoder', decodeUtf8Strict],
    ['fallback', decodeUtf8Fallback],
  ])('%s', (_name, decode) => {
    it.each(good)('decodes %s', (_what, input, text) => expect(decode(input)).toBe(text));
    it.each(bad)('refuses %s', (_what, input) => expect(() => decode(input)).toThrow(TypeError));
  });

  it.each([
    ['two-byte', 'ü'.repeat(20000) + '😀'],
    ['surrogate pairs', '😀'.repeat(9000)],
  ])('fallback decodes long %s text past its chunk size', (_what, text) => {
    expect(decodeUtf8Fallback(new TextEncoder().encode(text))).toBe(text);
  });
});
