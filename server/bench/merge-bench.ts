// Benchmark: the cost of joining uploaded documents into one PDF as its pages grow, for the join the
// file workers run and for the pattern it replaced (pdf-lib's addPage per copied page, which walks
// the page tree each time). Prints milliseconds and microseconds per page for each size.
// Run: npx tsx server/bench/merge-bench.ts [pages...]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { PDFDocument } from 'pdf-lib';
import { joinDocuments } from '../src/inspection/pdfChecks';
import { pdfFile } from '../test/helpers';

const SIZES = process.argv.slice(2).map(Number);
const sizes = SIZES.length ? SIZES : [500, 2_000, 10_000, 20_000];

function pagesPdf(pages: number): Buffer {
  const kids = Array.from({ length: pages }, (_, i) => `${i + 3} 0 R`).join(' ');
  const leaves = Array.from({ length: pages }, () => '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>');
  return pdfFile([
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`,
    ...leaves,
  ]);
}

async function addPageJoin(source: Buffer): Promise<number> {
  const out = await PDFDocument.create();
  const doc = await PDFDocument.load(source);
  for (const page of await out.copyPages(doc, doc.getPageIndices())) out.addPage(page);
  return (await out.save()).length;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'council-merge-'));
  try {
    console.log(
      `${'pages'.padStart(7)} ${'join ms'.padStart(9)} ${'µs/page'.padStart(8)} ${'addPage ms'.padStart(11)} ${'µs/page'.padStart(8)}`,
    );
    for (const pages of sizes) {
      const source = path.join(dir, `${pages}.pdf`);
      fs.writeFileSync(source, pagesPdf(pages));
      const outPath = path.join(dir, `${pages}-joined.pdf`);
      let start = performance.now();
      const joined = await joinDocuments({
        sources: [{ path: source, kind: 'pdf' }],
        limits: { maxPages: pages, maxInflatedBytes: 1 << 30, maxPixels: 40_000_000, maxDecodedPixels: 16_000_000 },
        outPath,
      });
      const join = performance.now() - start;
      if (!joined.ok || joined.pages !== pages) throw new Error(`join failed: ${JSON.stringify(joined)}`);
      start = performance.now();
      await addPageJoin(fs.readFileSync(source));
      const addPage = performance.now() - start;
      const perPage = (ms: number) => ((ms * 1000) / pages).toFixed(0).padStart(8);
      console.log(
        `${String(pages).padStart(7)} ${join.toFixed(0).padStart(9)} ${perPage(join)} ${addPage.toFixed(0).padStart(11)} ${perPage(addPage)}`,
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
