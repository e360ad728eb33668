/** The file part of a multipart form, streamed from local storage with its length known. */
export interface MultipartFilePart {
  /** Form field name of the part. */
  readonly field: string;
  /** Local path (or, in a browser, the object address) of the file to send. */
  readonly path: string;
  /** File name in the part's Content-Disposition; may be empty. */
  readonly fileName: string;
  readonly contentType: string;
}

/** One multipart/form-data POST: the text fields in order, then one file part. */
export interface MultipartRequest {
  readonly url: string;
  /** Request headers, sent exactly as given. */
  readonly headers: readonly (readonly [name: string, value: string])[];
  readonly fields: readonly (readonly [name: string, value: string])[];
  readonly file: MultipartFilePart;
}

/** The answer's status; the body is only read on request. */
export interface MultipartResponse {
  readonly status: number;
  /** The whole body, as bytes. Call at most once, and not together with `discardBody`. */
  readBody(): Promise<Uint8Array>;
  /** Lets go of a body that will not be read. */
  discardBody(): void;
}

/** An HTTP client able to send a multipart form. */
export interface MultipartClient {
  /** Completes once the answer's status is known; fails when the file or the connection fails. */
  post(request: MultipartRequest): Promise<MultipartResponse>;
}
