// npm run build:web [-- <folder>]: writes the browser build to var/web/ (or the folder given, or WEB_DIR).
// EXPO_PUBLIC_API_BASE_URL, when set, is compiled in as the council server's address.
import { buildWeb } from './lib/web-build.mjs';
import { DEFAULT_WEB_DIR } from './lib/web-dir.mjs';

const outDir = process.argv[2] || process.env.WEB_DIR || DEFAULT_WEB_DIR;

const code = await buildWeb({ outDir });
if (code === 0) console.log(`Browser build written to ${outDir}/`);
process.exit(code);
