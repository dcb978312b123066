/*
 * Turns a job message into a PDF and posts back its bytes, transferred rather than copied, or the
 * error as text if rendering rejects.
 */
import { parentPort } from 'node:worker_threads';

import { renderPdf } from './pdf';
import { PdfJob, PdfResult, materialPdfContent } from './pdfs';

parentPort!.on('message', (job: PdfJob) => {
  renderPdf(materialPdfContent(job.category, job.material, job.footer, job.date)).then(
    (pdf) => parentPort!.postMessage({ pdf } satisfies PdfResult, [pdf.buffer as ArrayBuffer]),
    (error: unknown) => parentPort!.postMessage({ error: String(error) } satisfies PdfResult),
  );
});
