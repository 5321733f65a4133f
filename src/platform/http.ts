/** HTTP facility: JSON and form requests, upload and download, each with a time-out. */

export const DEFAULT_TIMEOUT_MS = 60000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'TRACE' | 'CONNECT';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  /** Sent as JSON, as a form body (content type x-www-form-urlencoded), or as the query of a GET. */
  data?: unknown;
  /** Milliseconds; DEFAULT_TIMEOUT_MS when absent. */
  timeout?: number;
  /** Lets the caller abort the request (it then fails with kind 'aborted'). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown;
}

/**
 * Why a request produced no response. `notSent` is true only when the request surely never left
 * the phone (offline, refused connection before sending), so that a caller may safely repeat it.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'aborted',
    readonly notSent: boolean,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName: string;
  /** Form field name of the file. */
  name: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
  signal?: AbortSignal;
}

export interface DownloadResult {
  status: number;
  /** An object URL (or data URL) of the downloaded file. */
  tempFilePath: string;
  blob: Blob;
}

export interface HttpClient {
  /** Resolves with the reply whatever its HTTP status; fails with `HttpError` only when none came. */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  /** Resolves with any HTTP status (callers check for 200); fails only when no reply came. */
  download(url: string, options?: { headers?: Record<string, string>; timeout?: number; signal?: AbortSignal }): Promise<DownloadResult>;
}
