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
    ['empty', bytes(), ''],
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
  ];

  describe.each([
    ['TextDecoder', decodeUtf8Strict],
    ['fallback', decodeUtf8Fallback],
  ])('%s', (_name, decode) => {
    it.each(good)('decodes %s', (_what, input, text) => expect(decode(input)).toBe(text));
    it.each(bad)('refuses %s', (_what, input) => expect(() => decode(input)).toThrow(TypeError));
  });

  it('fallback decodes long text past its chunk size', () => {
    const text = 'ü'.repeat(20000) + '😀';
    expect(decodeUtf8Fallback(new TextEncoder().encode(text))).toBe(text);
  });
});
