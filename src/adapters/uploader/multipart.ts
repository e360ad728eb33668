import type { RandomSource } from '../../core/services/random';
import type { MultipartRequest } from '../../core/services/uploader';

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
 * are escaped as browsers do; values go out unchanged. The boundary is drawn
 * from `random` (the phone's runtime has no `crypto` global) unless given.
 */
export function frameMultipart(
  request: Pick<MultipartRequest, 'fields' | 'file'>,
  random: RandomSource,
  boundary: string = randomBoundary(random),
): MultipartFraming {
  if (request.fields.some(([, value]) => value.includes(boundary))) {
    return frameMultipart(request, random);
  }
  const fields = request.fields
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const { field, fileName, contentType } = request.file;
  const fileHeaders =
    `--${boundary}\r\nContent-Disposition: ${fileDisposition(field, fileName)}\r\n` +
    `Content-Type: ${contentType}\r\n\r\n`;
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
  random: RandomSource,
  boundary?: string,
): EncodedMultipartFraming {
  const framing = frameMultipart(request, random, boundary);
  const encoder = new TextEncoder();
  return {
    contentType: framing.contentType,
    head: encoder.encode(framing.head),
    tail: encoder.encode(framing.tail),
  };
}

/** The file part's Content-Disposition value: the name as it is, with only quote, CR and LF escaped. */
export function fileDisposition(field: string, fileName: string): string {
  return `form-data; name="${escapeName(field)}"; filename="${escapeName(fileName)}"`;
}

/** Escapes a name as browsers do in a form's headers; everything else stays as it is. */
function escapeName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function randomBoundary(random: RandomSource): string {
  const bytes = random.randomBytes(16);
  return `----TavroFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
