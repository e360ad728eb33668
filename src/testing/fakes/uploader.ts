import type {
  MultipartClient,
  MultipartRequest,
  MultipartResponse,
} from '../../core/services/uploader';

/** How the fake server answers one request: a status and body, or a failure of the post itself. */
export type FakeAnswer =
  { readonly status: number; readonly body?: string | Uint8Array } | { readonly failure: unknown };

/** By default every upload gets 200 {"url": "https://cdn.test/<file name>"}. */
function defaultAnswer(request: MultipartRequest): FakeAnswer {
  return {
    status: 200,
    body: JSON.stringify({ url: `https://cdn.test/${request.file.fileName}` }),
  };
}

/** A multipart client that records each request and what became of its body. */
export class FakeMultipartClient implements MultipartClient {
  readonly requests: MultipartRequest[] = [];
  /** Per request: whether its body was read, discarded, or neither. */
  readonly bodies: ('read' | 'discarded' | 'untouched')[] = [];

  constructor(
    private readonly answer: (
      request: MultipartRequest,
      index: number,
    ) => FakeAnswer = defaultAnswer,
    readonly log: string[] = [],
  ) {}

  async post(request: MultipartRequest): Promise<MultipartResponse> {
    const index = this.requests.length;
    this.requests.push(request);
    this.bodies.push('untouched');
    this.log.push(`post ${request.file.path}`);
    const answer = this.answer(request, index);
    if ('failure' in answer) throw answer.failure;
    const body =
      typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    return {
      status: answer.status,
      readBody: async () => {
        this.bodies[index] = 'read';
        return body ?? new Uint8Array(0);
      },
      discardBody: () => {
        this.bodies[index] = 'discarded';
      },
    };
  }
}
