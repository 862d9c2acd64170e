// Slows repeated failed sign-ins without letting anyone lock a user out. Failures are counted per
// user name and client address, and per address across all names:
// - after `limit` failures of one name from one address within the window, further attempts of
//   that pair wait base * 2^(failures - limit) ms, capped;
// - after `addressLimit` failures from one address, whatever the names, every attempt from that
//   address waits the same way, so guessing across many names stays slow too.
// Attempts that must wait run one after another per address (or per pair), so parallel guesses
// queue behind each other's waits; a queue that is full answers at once with "too many".
// An attempt that need not wait is never slowed: a right password from an address without recent
// failures always goes through at once, whatever others are trying.
//
// Checking a password costs a scrypt run on Node's small thread pool, where a storm of guesses would
// otherwise queue ahead of everyone. Attempts therefore take one of a few hashing slots: those
// from addresses without recent failures first, and those from addresses with failures only a
// part of the slots, taking turns address by address, so a clean address never waits behind them.
//
// Failures are counted in the database, so every server process sharing it slows the same attempts;
// the queues and the hashing slots are each process's own, as its threads are.
import type { SignInFailures } from './signInFailures';

export interface ThrottleSettings {
  /** Where failures are counted: shared by every server process over the same database. */
  failures: SignInFailures;
  limit: number;
  addressLimit: number;
  windowMs: number;
  baseDelayMs: number;
  maxDelayMs: number;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

/** Attempts that may wait in line for one key; further ones are refused at once. */
const MAX_QUEUED = 8;
/** Passwords checked at once: fewer than the thread pool's four threads, which file reads share. */
const HASH_SLOTS = 3;
/** Of those, the most that attempts from addresses with recent failures may take. */
const SUSPECT_SLOTS = 2;
/** Attempts waiting for a slot, from one address with failures and from clean addresses in all. */
const MAX_WAITING_PER_ADDRESS = 16;
const MAX_WAITING_CLEAN = 256;

export class TooManyAttempts extends Error {}

interface Standing {
  pairFailures: number;
  addressFailures: number;
  /** Waits the failures ask, in ms. */
  pair: number;
  address: number;
}

/** The hashing slots: clean attempts first, then the addresses with failures in turn. */
class HashSlots {
  private running = 0;
  private runningSuspect = 0;
  private readonly clean: (() => void)[] = [];
  /** Waiting attempts per address with failures; the map's order is the order of turns. */
  private readonly lanes = new Map<string, (() => void)[]>();

  /** Runs @job in a slot; @lane is the address for an attempt from one with failures, else null. */
  async run<T>(lane: string | null, job: () => Promise<T>): Promise<T> {
    await this.enter(lane);
    try {
      return await job();
    } finally {
      this.running -= 1;
      if (lane !== null) this.runningSuspect -= 1;
      this.next();
    }
  }

  private enter(lane: string | null): Promise<void> {
    const free = this.running < HASH_SLOTS;
    if (lane === null ? free : free && this.suspectMayStart() && this.lanes.size === 0) {
      this.start(lane);
      return Promise.resolve();
    }
    const queue = lane === null ? this.clean : (this.lanes.get(lane) ?? []);
    if (queue.length >= (lane === null ? MAX_WAITING_CLEAN : MAX_WAITING_PER_ADDRESS)) throw new TooManyAttempts();
    if (lane !== null) this.lanes.set(lane, queue);
    return new Promise((resolve) => queue.push(() => (this.start(lane), resolve())));
  }

  private suspectMayStart(): boolean {
    return this.runningSuspect < SUSPECT_SLOTS && this.clean.length === 0;
  }

  private start(lane: string | null): void {
    this.running += 1;
    if (lane !== null) this.runningSuspect += 1;
  }

  private next(): void {
    while (this.running < HASH_SLOTS) {
      const clean = this.clean.shift();
      if (clean) {
        clean();
        continue;
      }
      const turn = this.lanes.entries().next().value;
      if (!turn || !this.suspectMayStart()) return;
      const [lane, queue] = turn;
      // The address goes to the back of the line after its turn.
      this.lanes.delete(lane);
      const waiting = queue.shift();
      if (queue.length) this.lanes.set(lane, queue);
      waiting?.();
    }
  }
}

/** The failures of one kind of key (name and address, or address), kept in the shared log. */
class FailureTable {
  constructor(
    private readonly s: ThrottleSettings,
    private readonly prefix: string,
    private readonly keep: number,
  ) {}

  private since(): number {
    return this.s.now() - this.s.windowMs;
  }

  recent(key: string): Promise<number> {
    return this.s.failures.count(this.prefix + key, this.since());
  }

  entry(key: string): { key: string; keep: number } {
    return { key: this.prefix + key, keep: this.keep };
  }

  clear(key: string): Promise<void> {
    return this.s.failures.clear(this.prefix + key);
  }
}

export class LoginThrottle {
  private readonly pairs: FailureTable;
  private readonly addresses: FailureTable;
  private queues = new Map<string, { tail: Promise<unknown>; waiting: number }>();
  private readonly hashing = new HashSlots();

  constructor(private readonly s: ThrottleSettings) {
    this.pairs = new FailureTable(s, 'pair\n', s.limit + 40);
    this.addresses = new FailureTable(s, 'address\n', s.addressLimit + 40);
  }

  private pairKey(userName: string, address: string): string {
    return `${userName.trim().toLowerCase()}\n${address}`;
  }

  private delay(failures: number, limit: number): number {
    if (failures < limit) return 0;
    return Math.min(this.s.baseDelayMs * 2 ** Math.min(failures - limit, 30), this.s.maxDelayMs);
  }

  /** The failures seen so far of this name from this address, and of the address, with the waits they ask. */
  private async standing(userName: string, address: string): Promise<Standing> {
    const [pairFailures, addressFailures] = await Promise.all([
      this.pairs.recent(this.pairKey(userName, address)),
      this.addresses.recent(address),
    ]);
    return {
      pairFailures,
      addressFailures,
      pair: this.delay(pairFailures, this.s.limit),
      address: this.delay(addressFailures, this.s.addressLimit),
    };
  }

  /** Runs one sign-in attempt: waits as the failures so far ask, then runs `attempt`, whose result
   * says whether the password was right. */
  async run<T>(userName: string, address: string, attempt: () => Promise<{ ok: boolean; value: T }>): Promise<T> {
    const pairKey = this.pairKey(userName, address);
    const settle = async (d: Standing) => {
      const outcome = await this.hashing.run(d.addressFailures === 0 ? null : address, attempt);
      if (outcome.ok) {
        if (d.pairFailures > 0) await this.pairs.clear(pairKey);
      } else {
        const now = this.s.now();
        await this.s.failures.add(
          [this.pairs.entry(pairKey), this.addresses.entry(address)],
          now,
          now - this.s.windowMs,
        );
      }
      return outcome.value;
    };
    const d = await this.standing(userName, address);
    if (d.pair === 0 && d.address === 0) return settle(d);

    const queueKey = d.address > 0 ? `address\n${address}` : `pair\n${pairKey}`;
    const queue = this.queues.get(queueKey) ?? { tail: Promise.resolve(), waiting: 0 };
    if (queue.waiting >= MAX_QUEUED) throw new TooManyAttempts();
    queue.waiting += 1;
    this.queues.set(queueKey, queue);
    const result = queue.tail.then(async () => {
      const now = await this.standing(userName, address);
      const wait = Math.max(now.pair, now.address);
      if (wait > 0) await this.s.sleep(wait);
      return settle(now);
    });
    queue.tail = result.catch(() => undefined);
    try {
      return await result;
    } finally {
      queue.waiting -= 1;
      if (queue.waiting === 0) this.queues.delete(queueKey);
    }
  }
}
