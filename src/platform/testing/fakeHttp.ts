import { HttpError, type HttpClient, type HttpRequest, type HttpResponse, type UploadRequest } from '../http';

type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | unknown;

/**
 * In-memory HTTP for tests. Each request is recorded; the handler answers it. A handler that
 * returns a plain value answers 200 with that value as the body; one that returns an HttpResponse
 * (has `status` and `data`) answers as given; one that throws makes the request fail.
 */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  readonly downloads: HttpRequest[] = [];
  private handler: Handler = () => ({ code: 200, message: 'ok', data: null });

  handle(handler: Handler): this {
    this.handler = handler;
    return this;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const out = await this.handler(req);
    if (out && typeof out === 'object' && 'status' in out && 'data' in out) return out as HttpResponse;
    return { status: 200, headers: {}, data: out };
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req);
    const out = await this.handler({ url: req.url, method: 'POST', headers: req.headers, data: req.formData });
    if (out && typeof out === 'object' && 'status' in out && 'data' in out) return out as HttpResponse;
    return { status: 200, headers: {}, data: out };
  }

  /**
   * Downloads go through the handler too: a plain value becomes the file's content with status
   * 200; an HttpResponse gives its own status (its `data`, a Blob or a value, is the content).
   */
  async download(url: string, options: { headers?: Record<string, string>; timeout?: number } = {}) {
    const req: HttpRequest = { url, method: 'GET', headers: options.headers, timeout: options.timeout };
    this.requests.push(req);
    this.downloads.push(req);
    const out = await this.handler(req);
    const replied = out && typeof out === 'object' && 'status' in out && 'data' in out ? (out as HttpResponse) : undefined;
    const content = replied ? replied.data : out;
    const blob = content instanceof Blob ? content : new Blob([typeof content === 'string' ? content : JSON.stringify(content ?? null)]);
    return { status: replied?.status ?? 200, tempFilePath: `blob:fake/${this.requests.length}`, blob };
  }

  /** Helpers for handlers. */
  static timeout(): never {
    throw new HttpError('request timed out', 'timeout', false);
  }
  static offline(): never {
    throw new HttpError('network unreachable', 'network', true);
  }
}
