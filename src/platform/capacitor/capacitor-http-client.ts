import { CapacitorHttp } from '@capacitor/core';
import { HttpFailure, MAX_REPLY_CHARS, SERVER_TIMEOUT_MS, statusFailure, type HttpClient } from '../http-client';

/**
 * HTTP through the native stack. The body is handed over as a string: the native layers write a
 * string as its UTF-8 bytes and form-encode only objects, whatever the Content-Type says.
 */
/** The native timeouts come after the whole exchange's, so that a late reply is always told as one. */
const NATIVE_GRACE_MS = 1000;

export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = SERVER_TIMEOUT_MS) {}

  async post(url: string, body: string, headers: Record<string, string>): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the native timeouts bound each phase; this one bounds the whole exchange, as on the web
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpFailure('timeout', `no reply from ${url} within ${this.timeoutMs} ms`)), this.timeoutMs);
    });
    try {
      return await Promise.race([this.exchange(url, body, headers), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(url: string, body: string, headers: Record<string, string>): Promise<string> {
    let reply;
    try {
      reply = await CapacitorHttp.post({ url, headers, data: body, responseType: 'text', connectTimeout: this.timeoutMs + NATIVE_GRACE_MS, readTimeout: this.timeoutMs + NATIVE_GRACE_MS });
    } catch (e) {
      throw new HttpFailure('unreachable', `${url} not reached: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (reply.status < 200 || reply.status > 299) throw statusFailure(reply.status, url);
    // a reply labelled JSON arrives parsed whatever responseType asks for
    const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
    if (text.length > MAX_REPLY_CHARS) throw new HttpFailure('unreadable', `a reply of ${text.length} characters from ${url}`);
    return text;
  }
}
