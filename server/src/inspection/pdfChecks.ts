// PDFs as the file workers read them (pdf-lib), with every cost bounded before it is paid:
// - the streams pdf-lib unpacks while parsing (object and cross-reference streams) go through zlib with
//   a bound, charged to the document's inflation budget, instead of pdf-lib's own unbounded inflater;
// - the other compressed streams are counted against the same budget, so a stored document never
//   unpacks to more than the setting in a viewer either;
// - pages are counted by walking the page tree with a stop at the limit, refusing a tree that shares
//   or loops its inner nodes (one page listed many times counts as many pages, as viewers show it);
// - a join appends pages to one flat page tree, so its cost grows with its pages, not their square;
// - an opaque PNG goes into the joined PDF as it is, without being decoded; the others are decoded by
//   pdf-lib, within a smaller pixel limit, since decoded pixels lie outside the worker's heap limit.
import fs from 'node:fs';
import {
  concatTransformationMatrix,
  decodePDFRawStream,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  PDFArray,
  type PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFPage,
  PDFPageLeaf,
  PDFPageTree,
  PDFRawStream,
  type PDFRef,
} from 'pdf-lib';
import ByteStream from 'pdf-lib/cjs/core/parser/ByteStream';
import type { PngHeader } from '../../../contract/fileStructure';
import { inflateAtMost, InflatedTooMuch, inflatedSize } from './inflate';
import { checkPictureFile, embeddableAsIs, tooLargeToDecode } from './pictureChecks';
import { openFileSource } from './fileSource';
import type { FileLimits, JoinJob, JoinResult, PdfJob, PdfProblem, PdfResult, PictureProblem } from './tasks';

/** One object or cross-reference stream holds objects, never pages: beyond this it is no real document. */
const STRUCTURE_STREAM_MAX = 16 * 1024 * 1024;

class InflationBudget {
  used = 0;
  exceeded = false;
  constructor(readonly limit: number) {}

  get remaining(): number {
    return Math.max(0, this.limit - this.used);
  }

  charge(bytes: number): void {
    this.used += bytes;
    if (this.used > this.limit) this.exceeded = true;
  }
}

/** The budget of the document being parsed; a worker parses one at a time. */
let parsing: InflationBudget | null = null;

const filtersOf = (dict: PDFDict): string[] => {
  const filter = dict.lookup(PDFName.of('Filter'));
  if (filter instanceof PDFName) return [filter.decodeText()];
  if (filter instanceof PDFArray) {
    return filter.asArray().map((name) => (name instanceof PDFName ? name.decodeText() : '?'));
  }
  return [];
};

// Filters that only shrink what they decode; pdf-lib's own decoders are safe for them.
const SHRINKING_FILTERS = new Set(['ASCIIHexDecode', 'ASCII85Decode']);

function decodeStructureStream(raw: PDFRawStream): Uint8Array {
  const budget = parsing ?? new InflationBudget(STRUCTURE_STREAM_MAX);
  let bytes: Uint8Array = raw.contents;
  for (const filter of filtersOf(raw.dict)) {
    if (filter === 'FlateDecode') {
      try {
        bytes = inflateAtMost(bytes, Math.min(STRUCTURE_STREAM_MAX, budget.remaining));
      } catch (err) {
        if (err instanceof InflatedTooMuch) budget.exceeded = true;
        throw err;
      }
    } else if (SHRINKING_FILTERS.has(filter)) {
      bytes = decodePDFRawStream(PDFRawStream.of(raw.dict.context.obj({ Filter: filter }), bytes)).decode();
    } else {
      throw new Error(`object streams compressed with ${filter} are not read`);
    }
  }
  budget.charge(bytes.length);
  return bytes;
}

// pdf-lib unpacks object and cross-reference streams through this one function while it parses.
ByteStream.fromPDFRawStream = (raw: PDFRawStream) => ByteStream.of(decodeStructureStream(raw));

type Loaded = { ok: true; doc: PDFDocument; budget: InflationBudget } | { ok: false; problem: PdfProblem };

async function load(
  bytes: Uint8Array,
  limits: FileLimits,
  job: Pick<PdfJob, 'allowEncrypted' | 'strict'>,
): Promise<Loaded> {
  if (Buffer.from(bytes.subarray(0, 5)).toString('latin1') !== '%PDF-') return { ok: false, problem: 'unreadable' };
  const budget = new InflationBudget(limits.maxInflatedBytes);
  parsing = budget;
  try {
    const doc = await PDFDocument.load(bytes, {
      ignoreEncryption: job.allowEncrypted,
      throwOnInvalidObject: job.strict,
      updateMetadata: false,
    });
    // pdf-lib skips an object it cannot parse; one that was refused for its size refuses the document.
    if (budget.exceeded) return { ok: false, problem: 'too-inflated' };
    return { ok: true, doc, budget };
  } catch {
    return { ok: false, problem: budget.exceeded ? 'too-inflated' : 'unreadable' };
  } finally {
    parsing = null;
  }
}

/** Pages of the document, counting to `max` + 1 at most; a problem when the tree is not one. */
export function countPages(doc: PDFDocument, max: number): number | PdfProblem {
  const root = doc.catalog.lookup(PDFName.of('Pages'));
  if (!(root instanceof PDFPageTree)) return 'no-pages';
  const seen = new Set<PDFPageTree>();
  const stack: PDFPageTree[] = [root];
  let pages = 0;
  while (stack.length) {
    const node = stack.pop()!;
    if (seen.has(node)) return 'unreadable';
    seen.add(node);
    const kids = node.lookup(PDFName.of('Kids'));
    if (!(kids instanceof PDFArray)) return 'unreadable';
    for (let i = 0; i < kids.size(); i++) {
      const kid = kids.lookup(i);
      if (kid instanceof PDFPageTree) stack.push(kid);
      else if (kid instanceof PDFPageLeaf && ++pages > max) return 'too-many-pages';
    }
  }
  return pages === 0 ? 'no-pages' : pages;
}

/** Charges every compressed stream the document keeps to its budget, by what it unpacks to. */
async function chargeStreams(doc: PDFDocument, budget: InflationBudget): Promise<boolean> {
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFRawStream) || filtersOf(object.dict)[0] !== 'FlateDecode') continue;
    budget.charge(await inflatedSize([object.contents], budget.remaining));
    if (budget.exceeded) return false;
  }
  return true;
}

export async function inspectPdf(job: PdfJob): Promise<PdfResult> {
  const loaded = await load(fs.readFileSync(job.path), job.limits, job);
  if (!loaded.ok) return loaded;
  try {
    const pages = countPages(loaded.doc, job.limits.maxPages);
    if (typeof pages !== 'number') return { ok: false, problem: pages };
    if (!(await chargeStreams(loaded.doc, loaded.budget))) return { ok: false, problem: 'too-inflated' };
    return { ok: true, pages };
  } catch {
    // A document pdf-lib loaded without its catalog or page tree.
    return { ok: false, problem: 'unreadable' };
  }
}

type Added = number | PdfProblem | PictureProblem;

/** Appends a page to the join's flat page tree: no walk of the pages before it. */
function append(out: PDFDocument, page: PDFPage): void {
  page.node.setParent(out.catalog.get(PDFName.of('Pages')) as PDFRef);
  out.catalog.Pages().Kids().push(page.ref);
}

/** Appends every page of the PDF at `path`; the pages added, or why none could be. */
async function appendPdf(out: PDFDocument, path: string, limits: FileLimits, before: number): Promise<Added> {
  const loaded = await load(fs.readFileSync(path), limits, { allowEncrypted: false, strict: false });
  if (!loaded.ok) return loaded.problem;
  try {
    const count = countPages(loaded.doc, limits.maxPages - before);
    if (typeof count !== 'number') return count;
    // One copy per source: objects its pages share are copied once.
    for (const page of await out.copyPages(loaded.doc, loaded.doc.getPageIndices())) append(out, page);
    return count;
  } catch {
    return 'unreadable';
  }
}

/** The PNG's image data as a PDF image, without decoding it: PDF's Flate filter undoes the PNG filters. */
function pngAsIs(out: PDFDocument, path: string, width: number, height: number, png: PngHeader): PDFRef {
  const file = openFileSource(path);
  let data: Buffer;
  try {
    data = Buffer.concat(png.dataChunks.map(([offset, length]) => file.read(offset, length)));
  } finally {
    file.close();
  }
  const colors = png.colorType === 0 ? 1 : 3;
  const image = out.context.stream(data, {
    Type: 'XObject',
    Subtype: 'Image',
    Width: width,
    Height: height,
    BitsPerComponent: png.bitDepth,
    ColorSpace: colors === 1 ? 'DeviceGray' : 'DeviceRGB',
    Filter: 'FlateDecode',
    DecodeParms: { Predictor: 15, Colors: colors, BitsPerComponent: png.bitDepth, Columns: width },
  });
  return out.context.register(image);
}

/** Appends a page the size of the picture at `path`, drawn on it whole. */
async function appendPicture(
  out: PDFDocument,
  path: string,
  kind: 'jpg' | 'png',
  limits: FileLimits,
  before: number,
): Promise<Added> {
  if (before + 1 > limits.maxPages) return 'too-many-pages';
  const checked = await checkPictureFile(path, limits);
  if (!checked.ok) return checked.problem;
  const { width, height, png } = checked;
  try {
    const page = PDFPage.create(out);
    page.setSize(width, height);
    if (png && embeddableAsIs(png)) {
      const name = page.node.newXObject('Image', pngAsIs(out, path, width, height, png));
      page.pushOperators(
        pushGraphicsState(),
        concatTransformationMatrix(width, 0, 0, height, 0, 0),
        drawObject(name),
        popGraphicsState(),
      );
    } else {
      if (tooLargeToDecode(checked, limits)) return 'too-many-to-decode';
      const bytes = fs.readFileSync(path);
      const picture = kind === 'png' ? await out.embedPng(bytes) : await out.embedJpg(bytes);
      page.drawImage(picture, { x: 0, y: 0, width, height });
    }
    append(out, page);
    return 1;
  } catch {
    return 'not-drawable';
  }
}

/** Joins the sources, in order, into one PDF at `outPath`: every page of each PDF, a page per picture. */
export async function joinDocuments(job: JoinJob): Promise<JoinResult> {
  const out = await PDFDocument.create();
  let pages = 0;
  for (const [source, { path, kind }] of job.sources.entries()) {
    const added = await (kind === 'pdf'
      ? appendPdf(out, path, job.limits, pages)
      : appendPicture(out, path, kind, job.limits, pages));
    if (typeof added !== 'number') return { ok: false, problem: added, source };
    pages += added;
  }
  out.catalog.Pages().set(PDFName.of('Count'), PDFNumber.of(pages));
  fs.writeFileSync(job.outPath, await out.save(), { flag: 'wx' });
  return { ok: true, pages };
}
