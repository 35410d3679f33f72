import type { HttpClient } from '../http-client';

/** HTTP through the browser's fetch; a string body goes out as UTF-8 exactly as given. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async post(url: string, body: string, headers: Record<string, string>): Promise<string> {
    const reply = await this.fetcher(url, { method: 'POST', headers, body });
    if (!reply.ok) throw new Error(`HTTP ${reply.status} from ${url}`);
    return reply.text();
  }
}
