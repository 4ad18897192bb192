/*
 * Serves scripted HTTP answers: `answer` fills a table keyed by the exact URL, and `get` records
 * each request before looking it up, so failed and unknown ones are listed too.
 */
import type { HttpClient, HttpResponse } from '../HttpClient';

type Answer = HttpResponse | Error | ((url: string) => HttpResponse | Promise<HttpResponse>);

/** Answers GETs from a table of URLs (404 for the rest) and records every request; no network. */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: string[] = [];
  readonly answers = new Map<string, Answer>();
  closed = false;

  answer(url: string, answer: Answer): this {
    this.answers.set(url, answer);
    return this;
  }

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = this.answers.get(url);
    // Rejects as a network failure would; an HTTP error status is an ordinary response instead.
    if (answer instanceof Error) throw answer;
    // Called again for each request, so its answers may differ.
    if (typeof answer === 'function') return answer(url);
    return answer ?? { status: 404, headers: {}, bodyBytes: new TextEncoder().encode('Not found') };
  }

  close(): void {
    this.closed = true;
  }
}
