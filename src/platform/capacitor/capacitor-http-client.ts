import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient } from '../http-client';

/**
 * HTTP through the native stack. The body is handed over as a string: the native layers write a
 * string as its UTF-8 bytes and form-encode only objects, whatever the Content-Type says.
 */
export class CapacitorHttpClient implements HttpClient {
  async post(url: string, body: string, headers: Record<string, string>): Promise<string> {
    const reply = await CapacitorHttp.post({ url, headers, data: body, responseType: 'text' });
    if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP ${reply.status} from ${url}`);
    // a reply labelled JSON arrives parsed whatever responseType asks for
    return typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
  }
}
