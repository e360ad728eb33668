import { frameMultipart } from './multipart';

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
    const { head } = frameMultipart({ fields: [], file: { ...file, fileName } }, 'B');
    expect(head).toContain(`; ${disposition}\r\n`);
  });

  it('draws a fresh boundary when a value contains it', () => {
    const framing = frameMultipart({ fields: [['name', 'x--B y']], file }, 'B');
    expect(framing.contentType).not.toBe('multipart/form-data; boundary=B');
    expect(framing.head).toContain('x--B y');
  });
});
