import type { RandomSource } from '../../core/services/random';
import { frameMultipart } from './multipart';

/** Hands out 0x00.., then 0x01.., so each drawn boundary shows which draw it was. */
function countingRandom(): RandomSource & { draws: number } {
  const source = {
    draws: 0,
    randomBytes: (count: number) => new Uint8Array(count).fill(source.draws++),
  };
  return source;
}
const boundaryOf = (draw: number) =>
  `----TavroFormBoundary${draw.toString(16).padStart(2, '0').repeat(16)}`;

const file = {
  field: 'file',
  path: '/p/a.jpg',
  fileName: 'a.jpg',
  contentType: 'application/octet-stream',
};

describe('multipart framing', () => {
  it('puts the fields in order, then the file part, around the file bytes', () => {
    const framing = frameMultipart(
      {
        fields: [
          ['type', 'image'],
          ['purpose', 'shop'],
          ['name', 'Été 1.jpg'],
        ],
        file,
      },
      countingRandom(),
      'BOUND',
    );
    expect(framing.contentType).toBe('multipart/form-data; boundary=BOUND');
    expect(framing.head).toBe(
      '--BOUND\r\nContent-Disposition: form-data; name="type"\r\n\r\nimage\r\n' +
        '--BOUND\r\nContent-Disposition: form-data; name="purpose"\r\n\r\nshop\r\n' +
        '--BOUND\r\nContent-Disposition: form-data; name="name"\r\n\r\nÉté 1.jpg\r\n' +
        '--BOUND\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    expect(framing.tail).toBe('\r\n--BOUND--\r\n');
  });

  it.each([
    ['', 'filename=""'],
    ['say "cheese"\r\n.jpg', 'filename="say %22cheese%22%0D%0A.jpg"'],
  ])('keeps the file name %j as %s', (fileName, disposition) => {
    const { head } = frameMultipart(
      { fields: [], file: { ...file, fileName } },
      countingRandom(),
      'B',
    );
    expect(head).toContain(`; ${disposition}\r\n`);
  });

  it('draws its boundary from the random source, sixteen bytes in hex', () => {
    const random = countingRandom();
    const framing = frameMultipart({ fields: [['type', 'image']], file }, random);
    expect(framing.contentType).toBe(`multipart/form-data; boundary=${boundaryOf(0)}`);
    expect(framing.tail).toBe(`\r\n--${boundaryOf(0)}--\r\n`);
    expect(random.draws).toBe(1);
  });

  it('draws a fresh boundary when a value contains it', () => {
    const random = countingRandom();
    const framing = frameMultipart({ fields: [['name', `x${boundaryOf(0)} y`]], file }, random);
    expect(framing.contentType).toBe(`multipart/form-data; boundary=${boundaryOf(1)}`);
    expect(framing.head).toContain(`x${boundaryOf(0)} y`);
  });
});
