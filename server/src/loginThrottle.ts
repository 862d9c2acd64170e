// Slows repeated failed sign-ins for one user name: after `limit` failures within the window,
// every further attempt for that name waits base * 2^(failures - limit) ms, capped. Attempts for
// one name run one after another, so parallel guesses queue behind each other's waits.

export interface ThrottleSettings {
  limit: number;
  windowMs: number;
  baseDelayMs: number;
  maxDelayMs: number;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

/** Attempts that may wait in line for one name; further ones are refused at once. */
const MAX_QUEUED_PER_NAME = 8;
/** Names tracked at most; the oldest entries go first. */
const MAX_TRACKED_NAMES = 10000;

export class TooManyAttempts extends Error {}

export class LoginThrottle {
  private failures = new Map<string, number[]>();
  private queues = new Map<string, { tail: Promise<unknown>; waiting: number }>();

  constructor(private readonly s: ThrottleSettings) {}

  private key(userName: string): string {
    return userName.trim().toLowerCase();
  }

  private recent(key: string): number[] {
    const cutoff = this.s.now() - this.s.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > cutoff);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  delayFor(userName: string): number {
    const count = this.recent(this.key(userName)).length;
    if (count < this.s.limit) return 0;
    const delay = this.s.baseDelayMs * 2 ** Math.min(count - this.s.limit, 30);
    return Math.min(delay, this.s.maxDelayMs);
  }

  /** Runs one sign-in attempt for the name: waits as the failures so far ask, then runs
   * `attempt`, whose result says whether the password was right. */
  async run<T>(userName: string, attempt: () => Promise<{ ok: boolean; value: T }>): Promise<T> {
    const key = this.key(userName);
    const queue = this.queues.get(key) ?? { tail: Promise.resolve(), waiting: 0 };
    if (queue.waiting >= MAX_QUEUED_PER_NAME) throw new TooManyAttempts();
    queue.waiting += 1;
    this.queues.set(key, queue);
    const result = queue.tail.then(async () => {
      const delay = this.delayFor(userName);
      if (delay > 0) await this.s.sleep(delay);
      const outcome = await attempt();
      if (outcome.ok) this.failures.delete(key);
      else this.recordFailure(key);
      return outcome.value;
    });
    queue.tail = result.catch(() => undefined);
    try {
      return await result;
    } finally {
      queue.waiting -= 1;
      if (queue.waiting === 0) this.queues.delete(key);
    }
  }

  private recordFailure(key: string): void {
    const list = this.recent(key);
    list.push(this.s.now());
    // Only the newest failures matter for the delay.
    this.failures.delete(key);
    this.failures.set(key, list.slice(-(this.s.limit + 40)));
    if (this.failures.size > MAX_TRACKED_NAMES) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }
}
