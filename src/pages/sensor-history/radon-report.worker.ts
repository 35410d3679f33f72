/// <reference lib="webworker" />
import type { RadonReportDocument } from './radon-report-document';
import { drawRadonReport } from './radon-report-pdf';

/** Draws a report off the screen's thread: a document in, its PDF bytes out (or the error's text). */
addEventListener('message', (event: MessageEvent<RadonReportDocument>) => {
  try {
    const bytes = drawRadonReport(event.data);
    postMessage({ bytes }, [bytes.buffer]);
  } catch (e: unknown) {
    postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
});
