// npm start: builds the browser app into var/web/ (or WEB_DIR; unless it was built from the same sources already) and
// starts the council API server serving it, so one address gives both. The server prints that address
// and the demo accounts.
import { exitCodeOf, startServer } from './lib/run.mjs';
import { buildWebIfChanged } from './lib/web-build.mjs';
import { DEFAULT_WEB_DIR } from './lib/web-dir.mjs';

const webDir = process.env.WEB_DIR || DEFAULT_WEB_DIR;
let child = null;
let stopping = false;

// Ctrl-C reaches the whole process group; pass it on anyway (for `kill <pid>` too) and
// let the child finish its own shutdown before this script exits with its code.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    if (child && child.exitCode === null) child.kill(signal);
    else if (!child) process.exit(130);
  });
}

// Without EXPO_PUBLIC_API_BASE_URL the build talks to the origin that serves it: the server below.
const built = await buildWebIfChanged({ outDir: webDir, onChild: (c) => (child = c) });
child = null;
if (built !== 0 || stopping) {
  if (built !== 0) console.error('The browser build failed; the server was not started.');
  process.exit(built || 130);
}

child = startServer({ ...process.env, WEB_DIR: webDir });
process.exit(await exitCodeOf(child));
