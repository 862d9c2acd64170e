// A file worker: reads PDFs, pictures and videos for the main thread, one job at a time, so that a file
// however hostile costs this thread's time and memory (bounded by the pool), never the server's.
import { parentPort } from 'node:worker_threads';
import { inspectPdf, joinDocuments } from './pdfChecks';
import { inspectPicture, inspectVideo } from './pictureChecks';
import type { JobMessage, ReplyMessage, TaskName, Tasks } from './tasks';

const handlers: { [K in TaskName]: (job: Tasks[K][0]) => Promise<Tasks[K][1]> } = {
  pdf: inspectPdf,
  picture: inspectPicture,
  video: inspectVideo,
  join: joinDocuments,
};

// pdf-lib reports each object it skips on the console: a hostile file would fill the server's output.
console.warn = () => undefined;

const port = parentPort!;
const reply = (message: ReplyMessage) => port.postMessage(message);

port.on('message', (message: JobMessage) => {
  const handler = handlers[message.task] as (job: unknown) => Promise<unknown>;
  handler(message.payload).then(
    (result) => reply({ id: message.id, ok: true, result }),
    (err: unknown) => reply({ id: message.id, ok: false, error: err instanceof Error ? err.message : String(err) }),
  );
});
reply({ ready: true });
