import type { RadonReportDocument } from './radon-report-document';

/** Starts a worker that draws reports; its code, and the PDF library with it, is fetched on first use. */
export type ReportWorkerFactory = () => Worker;

const reportWorker: ReportWorkerFactory = () => new Worker(new URL('./radon-report.worker', import.meta.url), { type: 'module' });

/** The report's PDF, drawn in a worker of its own so the screen never waits on the drawing. */
export function makeReportPdf(document: RadonReportDocument, createWorker: ReportWorkerFactory = reportWorker): Promise<Uint8Array> {
  const worker = createWorker();
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => (e.data.bytes ? resolve(e.data.bytes) : reject(new Error(e.data.error ?? 'report not drawn')));
    worker.onerror = (e) => reject(new Error(e.message || 'report worker failed'));
    worker.postMessage(document);
  }).finally(() => worker.terminate());
}
