// Fills the first paint of the built index.html: the splash's emblem and its two headings, drawn from
// index.html itself so a phone shows them while the script is still on its way. The pictures are the
// app's own (the emblem from its SVG source, the headings as PNG data), so nothing else is requested.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { repoRoot } from './run.mjs';

const PLACEHOLDER = '<!-- first paint -->';

async function dataUrl(file) {
  return `data:image/png;base64,${(await readFile(path.join(repoRoot, file))).toString('base64')}`;
}

async function emblem() {
  const svg = await readFile(path.join(repoRoot, 'scripts', 'artwork', 'svg', 'logo.svg'), 'utf8');
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace('<svg ', '<svg role="img" aria-label="जिल्हा परिषद धुनावेल" ')
    .replace(/width="256" height="256"/, 'width="80" height="80"')
    .trim();
}

/** Address of the build's Devanagari text face, the one the splash and login screen wait for. */
async function firstFontUrl(outDir) {
  const files = await readdir(outDir, { recursive: true });
  const font = files.find((file) => /NotoSansDevanagari_400Regular\.[0-9a-f]{32}\.ttf$/.test(file));
  return font ? `/${font.split(path.sep).join('/')}` : null;
}

/** Writes the first paint into `outDir/index.html`; a template without the placeholder is left as it is. */
export async function fillFirstPaint(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = await readFile(file, 'utf8');
  if (!html.includes(PLACEHOLDER)) return false;
  const markup = [
    '<div id="first-paint">',
    await emblem(),
    `<img src="${await dataUrl('assets/login-heading1.png')}" width="100" height="60" alt="जिल्हा परिषद">`,
    `<img class="heading2" src="${await dataUrl('assets/login-heading2.png')}" width="160" height="60" alt="मालमत्ता व्यवस्थापन प्रणाली">`,
    '</div>',
  ].join('');
  // The text face downloads beside the script instead of after it.
  const font = await firstFontUrl(outDir);
  const preload = font ? `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin>` : '';
  await writeFile(file, html.replace(PLACEHOLDER, markup).replace('</head>', `${preload}</head>`));
  return true;
}
