/*
 * Posts a text and returns the reply's text, turning a timeout, an unreachable server or an
 * overlong reply into an HttpFailure.
 */
import { HttpFailure, MAX_REPLY_CHARS, SERVER_TIMEOUT_MS, statusFailure, type HttpClient } from '../http-client';

/** HTTP through the browser's fetch; a string body goes out as UTF-8 exactly as given. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    private readonly timeoutMs = SERVER_TIMEOUT_MS,
  ) {}

  async post(url: string, body: string, headers: Record<string, string>): Promise<string> {
    const abort = new AbortController();
    // The timer is cleared only in the finally block, so the limit covers reading the body as well
    // as waiting for the headers.
    const timer = setTimeout(() => abort.abort(new HttpFailure('timeout', `no reply from ${url} within ${this.timeoutMs} ms`)), this.timeoutMs);
    try {
      const reply = await this.fetcher(url, { method: 'POST', headers, body, signal: abort.signal });
      if (!reply.ok) throw statusFailure(reply.status, url);
      const text = await reply.text();
      if (text.length > MAX_REPLY_CHARS) throw new HttpFailure('unreadable', `a reply of ${text.length} characters from ${url}`);
      return text;
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      // A fetcher may reject with an abort error of its own; the signal's reason still holds the
      // timeout failure, which would otherwise be reported as 'unreachable'.
      if (abort.signal.aborted) throw abort.signal.reason as HttpFailure;
      throw new HttpFailure('unreachable', `${url} not reached: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
