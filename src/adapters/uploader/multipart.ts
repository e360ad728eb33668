import type { MultipartRequest } from '../../core/services/upload';

/** The text around the file's bytes in a multipart/form-data body. */
export interface MultipartFraming {
  /** The Content-Type header of the request, with its boundary. */
  readonly contentType: string;
  /** Every text field, then the file part's headers. */
  readonly head: string;
  /** The end of the file part and the closing boundary. */
  readonly tail: string;
}

/**
 * Frames a multipart form by hand so that every part is exactly what the
 * server expects (an empty file name included, which FormData drops). Names
 * are escaped as browsers do; values go out unchanged.
 */
export function frameMultipart(
  request: Pick<MultipartRequest, 'fields' | 'file'>,
  boundary: string = randomBoundary(),
): MultipartFraming {
  if (request.fields.some(([, value]) => value.includes(boundary))) {
    return frameMultipart(request, randomBoundary());
  }
  const fields = request.fields
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const { field, fileName, contentType } = request.file;
  const fileHeaders =
    `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(field)}"; ` +
    `filename="${escapeName(fileName)}"\r\nContent-Type: ${contentType}\r\n\r\n`;
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    head: fields + fileHeaders,
    tail: `\r\n--${boundary}--\r\n`,
  };
}

/** The framing as UTF-8 bytes, for writers that put the file's bytes between them. */
export interface EncodedMultipartFraming {
  readonly contentType: string;
  readonly head: Uint8Array;
  readonly tail: Uint8Array;
}

/** Frames the form (as `frameMultipart`) and encodes the text around the file. */
export function encodeMultipart(
  request: Pick<MultipartRequest, 'fields' | 'file'>,
  boundary?: string,
): EncodedMultipartFraming {
  const framing = frameMultipart(request, boundary);
  const encoder = new TextEncoder();
  return {
    contentType: framing.contentType,
    head: encoder.encode(framing.head),
    tail: encoder.encode(framing.tail),
  };
}

function escapeName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function randomBoundary(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return `----TavroFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
