// A pool of file workers (node:worker_threads). Each runs one job at a time under a V8 heap limit
// (`resourceLimits`); a job that outlives its deadline has its worker terminated and is refused, as is
// one whose worker ran out of memory. A fresh worker takes the place of an ended one when next needed.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { JobMessage, ReplyMessage, TaskName, Tasks } from './tasks';

export interface PoolOptions {
  size: number;
  /** Longest a job may run once a worker has taken it. */
  timeoutMs: number;
  /** V8 heap of each worker (old generation), in MB. */
  memoryMb: number;
  /** Jobs that may wait for a worker; beyond, new ones are refused at once. */
  maxWaiting: number;
}

export type RefusalReason = 'timeout' | 'memory' | 'busy';

/** A job refused for what it cost, not for a fault of the server. */
export class WorkRefused extends Error {
  constructor(readonly reason: RefusalReason) {
    super(`file work refused: ${reason}`);
  }
}

interface Job {
  task: TaskName;
  payload: unknown;
  resolve: (result: unknown) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker | null;
  ready: boolean;
  job: (Job & { id: number; timer: NodeJS.Timeout }) | null;
  error: Error | null;
}

const WORKER_FILE = fileURLToPath(new URL('./worker.ts', import.meta.url));

/** The worker's module is TypeScript: it is loaded through tsx, as the server itself is. */
function startWorker(memoryMb: number): Worker {
  const tsx = createRequire(import.meta.url).resolve('tsx/cjs');
  return new Worker(`require(${JSON.stringify(tsx)}); require(${JSON.stringify(WORKER_FILE)});`, {
    eval: true,
    resourceLimits: { maxOldGenerationSizeMb: memoryMb, maxYoungGenerationSizeMb: 16, stackSizeMb: 4 },
  });
}

export class WorkerPool {
  private readonly waiting: Job[] = [];
  private readonly slots: Slot[];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: PoolOptions) {
    this.slots = Array.from({ length: options.size }, () => ({ worker: null, ready: false, job: null, error: null }));
  }

  run<K extends TaskName>(task: K, payload: Tasks[K][0]): Promise<Tasks[K][1]> {
    if (this.closed) return Promise.reject(new Error('the file workers are closed'));
    if (this.waiting.length >= this.options.maxWaiting) return Promise.reject(new WorkRefused('busy'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ task, payload, resolve: resolve as (result: unknown) => void, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the file workers are closed'));
    await Promise.all(this.slots.map((slot) => this.end(slot, new Error('the file workers are closed'))));
  }

  private pump(): void {
    for (const slot of this.slots) {
      if (!this.waiting.length) return;
      if (slot.job) continue;
      if (!slot.worker) this.spawn(slot);
      if (slot.ready) this.dispatch(slot, this.waiting.shift()!);
    }
  }

  private spawn(slot: Slot): void {
    const worker = startWorker(this.options.memoryMb);
    worker.unref();
    slot.worker = worker;
    slot.ready = false;
    slot.error = null;
    worker.on('message', (message: ReplyMessage) => {
      if ('ready' in message) {
        slot.ready = true;
        this.pump();
        return;
      }
      const job = slot.job;
      if (!job || job.id !== message.id) return;
      clearTimeout(job.timer);
      slot.job = null;
      if (message.ok) job.resolve(message.result);
      else job.reject(new Error(message.error));
      this.pump();
    });
    worker.on('error', (err) => {
      slot.error = err;
    });
    worker.on('exit', () => {
      if (slot.worker !== worker) return;
      const wasReady = slot.ready;
      slot.worker = null;
      slot.ready = false;
      const job = slot.job;
      slot.job = null;
      if (job) {
        clearTimeout(job.timer);
        const outOfMemory = (slot.error as { code?: string } | null)?.code === 'ERR_WORKER_OUT_OF_MEMORY';
        job.reject(outOfMemory ? new WorkRefused('memory') : (slot.error ?? new Error('a file worker stopped')));
      }
      // A worker that cannot even start would be started again and again: the waiting jobs fail instead.
      if (!wasReady) {
        const cause = slot.error ?? new Error('a file worker could not start');
        for (const waiting of this.waiting.splice(0)) waiting.reject(cause);
      }
      if (!this.closed) this.pump();
    });
  }

  private dispatch(slot: Slot, job: Job): void {
    const id = this.nextId++;
    const timer = setTimeout(() => {
      void this.end(slot, new WorkRefused('timeout')).then(() => this.pump());
    }, this.options.timeoutMs);
    slot.job = { ...job, id, timer };
    const message: JobMessage = { id, task: job.task, payload: job.payload };
    slot.worker!.postMessage(message);
  }

  /** Ends the slot's worker; its job, if any, is rejected with `reason`. */
  private async end(slot: Slot, reason: Error): Promise<void> {
    const worker = slot.worker;
    const job = slot.job;
    slot.worker = null;
    slot.ready = false;
    slot.job = null;
    if (job) {
      clearTimeout(job.timer);
      job.reject(reason);
    }
    if (worker) await worker.terminate();
  }
}
