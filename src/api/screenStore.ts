// The state of one opening of a screen, its requests and its busy overlay, as plain TypeScript so the
// rules can be followed event by event. A screen subscribes through useScreenStore.
import { useEffect, useState, useSyncExternalStore } from 'react';

export interface BusyState {
  busy: boolean;
}

export abstract class ScreenStore<S extends BusyState> {
  private readonly listeners = new Set<() => void>();
  /** Ticket of the newest request of each kind: an older reply is superseded and changes nothing. */
  private readonly latest = new Map<string, number>();
  private outstanding = 0;
  /** Timers that keep the overlay on for a while after a reply. */
  private readonly holds = new Set<ReturnType<typeof setTimeout>>();
  /** Bumped by every start and dispose: a reply of an earlier opening changes nothing. */
  private generation = 0;

  protected constructor(protected state: S) {}

  /** The screen's first requests. */
  protected abstract open(): void;

  /** First show. Starting again after a dispose (as StrictMode does) begins afresh. */
  start(): void {
    this.generation += 1;
    this.outstanding = 0;
    this.latest.clear();
    this.open();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): S => this.state;

  dispose(): void {
    this.generation += 1;
    this.holds.forEach(clearTimeout);
    this.holds.clear();
  }

  protected set(changes: Partial<S>): void {
    this.state = { ...this.state, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  /**
   * Sends a request of `kind` with the overlay on. Its reply reaches `onReply` only while the screen lives
   * and no newer request of the same kind has been sent; with nothing left outstanding the overlay goes.
   */
  protected async track<T>(kind: string, send: () => Promise<T>, onReply: (reply: T) => void): Promise<void> {
    const generation = this.generation;
    const ticket = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, ticket);
    this.outstanding += 1;
    if (!this.state.busy) this.set({ busy: true } as Partial<S>);
    const reply = await send();
    if (generation !== this.generation) return;
    this.outstanding -= 1;
    if (ticket === this.latest.get(kind)) onReply(reply);
    this.settle();
  }

  /** Keeps the overlay on for `ms` more, then lets it go if nothing else holds it. */
  protected holdBusy(ms: number): void {
    const timer = setTimeout(() => {
      this.holds.delete(timer);
      this.settle();
    }, ms);
    this.holds.add(timer);
  }

  /** Takes the overlay down at once, as some failures do; the next request shows it again. */
  protected dropBusy(): void {
    if (this.state.busy) this.set({ busy: false } as Partial<S>);
  }

  private settle(): void {
    if (this.outstanding === 0 && this.holds.size === 0 && this.state.busy) this.set({ busy: false } as Partial<S>);
  }
}

type StateOf<T> = T extends ScreenStore<infer S> ? S : never;

/** One store per opening of a screen; it starts on first show and is dropped when the screen closes. */
export function useScreenStore<T extends ScreenStore<BusyState>>(create: () => T): [StateOf<T>, T] {
  const [store] = useState(create);
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState) as StateOf<T>;
  return [state, store];
}
