/** How long one exchange with the maker's server may take, its reply read to the end included. */
export const SERVER_TIMEOUT_MS = 6000;
/** Longer than any reply of the maker's server can be: a bigger body is not one of its answers. */
export const MAX_REPLY_CHARS = 64 * 1024;

/** Why a request brought no usable reply. */
export type HttpFailureKind =
  /** No network, or nothing answers at the address. */
  | 'unreachable'
  /** No whole reply within `SERVER_TIMEOUT_MS`. */
  | 'timeout'
  /** The server answered with an error status. */
  | 'status'
  /** The reply cannot be read as one of the server's answers. */
  | 'unreadable';

/** A request that failed, with the kind of failure a user can be told about. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** Statuses of a gateway, or of the service worker, answering for a server it could not reach. */
const UNREACHED_STATUSES: readonly number[] = [502, 503, 504];

/** The failure an error status stands for. */
export function statusFailure(status: number, url: string): HttpFailure {
  return new HttpFailure(UNREACHED_STATUSES.includes(status) ? 'unreachable' : 'status', `HTTP ${status} from ${url}`);
}

/** The kind of `e` when it is a failed request; 'unreachable' for anything else thrown on the way. */
export function failureKind(e: unknown): HttpFailureKind {
  return e instanceof HttpFailure ? e.kind : 'unreachable';
}

/** Plain HTTP towards the maker's server. */
export interface HttpClient {
  /**
   * POSTs `body` as UTF-8 with the given headers; resolves with the reply read as text, rejects with an `HttpFailure`
   * on a transport failure, an error status, a reply longer than `MAX_REPLY_CHARS` or none within `SERVER_TIMEOUT_MS`.
   */
  post(url: string, body: string, headers: Record<string, string>): Promise<string>;
}
