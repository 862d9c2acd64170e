// One opening of a form sheet, kept as a draft. When the sheet opens it looks for the draft its key names
// and, if there is one, offers it (use it or throw it away) before anything is written. From the officer's
// first change on, what the form holds is written: its fields lightly debounced, each medium once, when it
// changes, the camera's destination just before the camera opens. Closing the sheet writes what is still
// pending and keeps the draft; a save the server took, or throwing it away, ends it.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { onAppLeaving } from '../platform/appLeaving';

import {
  type CameraSlot,
  draftGeneration,
  type DraftRecord,
  endDraft,
  readDraft,
  readDraftMedia,
  removeDraftMedium,
  writeDraft,
  writeDraftMedium,
} from './drafts';
import { type OutboxItem, useQueuedSave } from './outbox';

/** What the form holds, as it is kept: its fields as JSON, and its media by name (empty or null: none). */
export interface DraftContent<F> {
  fields: F;
  media: Readonly<Record<string, string | null | undefined>>;
}

export interface KeptDraft<F> {
  fields: F;
  media: Record<string, string>;
  savedAt: number;
}

export interface DraftHandlers<F> {
  /** The kept fields as this form reads them; null for fields it cannot use (the draft is then dropped). */
  parse: (fields: unknown) => F | null;
  /** Puts a kept draft back into the form. */
  restore: (draft: KeptDraft<F>) => void;
}

/** A kept draft waiting for the officer's answer. */
export interface DraftOffer {
  /** The draft's key, which its queued save (if any) carries too. */
  key: string;
  savedAt: number;
  /** The draft's save waiting in the outbox, as it stands now; null when none is. */
  queued: Pick<OutboxItem, 'state' | 'message'> | null;
  use: () => void;
  discard: () => void;
}

/** Checks of the kept fields' members, for a form's `parse`. */
export const keptAs = {
  text: (value: unknown) => typeof value === 'string',
  count: (value: unknown) => typeof value === 'number' && Number.isFinite(value),
  flag: (value: unknown) => typeof value === 'boolean',
  /** An option's value, none (null), or nothing chosen yet ('unset'). */
  choice: (value: unknown) => value === null || value === 'unset' || typeof value === 'number',
  idOrNull: (value: unknown) => value === null || typeof value === 'number',
};

/** The kept fields when every member passes its check, else null. */
export function keptFields<F>(value: unknown, checks: { [K in keyof F]-?: (member: unknown) => boolean }): F | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const fits = (Object.keys(checks) as (keyof F & string)[]).every((name) => checks[name](record[name]));
  return fits ? (value as F) : null;
}

/** The fields are written at most this often while the officer types. */
export const DRAFT_WRITE_DELAY_MS = 300;

/** The drafts of the sheets open now: what waits is written as the app leaves the screen. */
const openDrafts = new Set<{ flush(): void }>();
let stopWatching: (() => void) | null = null;

function watch(draft: { flush(): void }, on: boolean): void {
  if (on) openDrafts.add(draft);
  else openDrafts.delete(draft);
  if (openDrafts.size > 0 && !stopWatching) {
    stopWatching = onAppLeaving(() => openDrafts.forEach((open) => open.flush()));
  } else if (openDrafts.size === 0 && stopWatching) {
    stopWatching();
    stopWatching = null;
  }
}

/** `settling`: the restored content is on its way into the form; what the form reports is not yet it. */
type Phase = 'closed' | 'looking' | 'offered' | 'restoring' | 'settling' | 'open' | 'ended';

export class FormDraft<F> {
  private phase: Phase = 'closed';
  /** Which opening of the sheet an answer belongs to (StrictMode opens it twice). */
  private life = 0;
  private generation = 0;
  /** Something was changed, or a kept draft is in use: only then is anything written. */
  private armed = false;
  private content: DraftContent<F> | null = null;
  /** What storage holds: the fields as JSON (null: no record yet), and each medium as written. */
  private storedFields: string | null = null;
  private readonly storedMedia = new Map<string, string>();
  private camera: DraftRecord['camera'] = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private offer: DraftOffer | null = null;
  private readonly listeners = new Set<() => void>();

  /**
   * `key` null: nothing is kept (no signed-in user). `restoreSettles`: the form holds what `restore` gave
   * it as soon as it returns; otherwise (state drawn by a component) the form says when by `settled`.
   */
  constructor(
    readonly key: string | null,
    private readonly handlers: DraftHandlers<F>,
    private readonly restoreSettles = true,
  ) {}

  /** The sheet opened with this content: the kept draft is looked for. */
  open(content: DraftContent<F>): void {
    this.life += 1;
    this.content = content;
    const key = this.key;
    if (key === null || this.phase === 'ended') return;
    this.phase = 'looking';
    this.generation = draftGeneration();
    watch(this, true);
    const life = this.life;
    void readDraft(key).then((record) => {
      if (life !== this.life || this.phase !== 'looking') return;
      const fields = record ? this.handlers.parse(record.fields) : null;
      if (record && fields !== null) return this.ask(key, record, fields);
      // A record this form cannot read is of no use to anyone.
      if (record) void endDraft(key);
      this.begin();
    });
  }

  /** The form's content changed (by the officer or otherwise). */
  note(content: DraftContent<F>): void {
    this.content = content;
    if (this.armed && this.phase === 'open') this.sync();
  }

  /** The officer changed something: from now on the form is kept. */
  edited(): void {
    if (this.armed) return;
    this.armed = true;
    if (this.phase === 'open') this.sync();
  }

  /** The camera opens for `slot`: should the app end meanwhile, its picture is put into this draft. */
  cameraOpening(slot: CameraSlot): void {
    this.camera = { slot, at: Date.now() };
    this.armed = true;
    if (this.phase === 'open') this.writeRecord();
  }

  cameraClosed(): void {
    if (this.camera === null) return;
    this.camera = null;
    if (this.armed && this.phase === 'open') this.writeRecord();
  }

  /** The server took the save: the draft ends, and nothing more is written. */
  saved(): void {
    this.stop('ended');
    if (this.key !== null) void endDraft(this.key);
  }

  /** What waits to be written is written now (the app leaves the screen, or the sheet closes). */
  flush(): void {
    if (this.phase === 'open' && this.armed && this.timer !== null) this.writeRecord();
  }

  /** The sheet closed: what is pending is written, and the draft stays. */
  close(): void {
    this.flush();
    this.life += 1;
    this.stop(this.phase === 'ended' ? 'ended' : 'closed');
  }

  /** The form holds the restored content, and reports it from now on. */
  settled(): void {
    if (this.phase !== 'settling') return;
    this.phase = 'open';
    this.sync();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getOffer = (): DraftOffer | null => this.offer;

  private ask(key: string, record: DraftRecord, fields: F): void {
    const life = this.life;
    this.phase = 'offered';
    this.setOffer({
      key,
      savedAt: record.savedAt,
      queued: null,
      use: () => {
        if (life !== this.life || this.phase !== 'offered') return;
        this.phase = 'restoring';
        this.setOffer(null);
        void readDraftMedia(key, record.media).then((media) => {
          if (life !== this.life || this.phase !== 'restoring') return;
          // Storage holds what is restored: only what changes after it is written again.
          this.storedFields = JSON.stringify(fields);
          this.storedMedia.clear();
          Object.entries(media).forEach(([name, base64]) => this.storedMedia.set(name, base64));
          this.armed = true;
          // The form is told of each step of the restoring; only where it ends is compared and written.
          this.phase = 'settling';
          this.handlers.restore({ fields, media, savedAt: record.savedAt });
          if (this.restoreSettles) this.settled();
        });
      },
      discard: () => {
        if (life !== this.life || this.phase !== 'offered') return;
        this.setOffer(null);
        void endDraft(key);
        this.begin();
      },
    });
  }

  /** Nothing kept (or thrown away): the form is written from its first change. */
  private begin(): void {
    this.phase = 'open';
    this.storedFields = null;
    this.storedMedia.clear();
    if (this.armed) this.sync();
  }

  /** Media are written at once, and the record with them; the fields alone wait a little. */
  private sync(): void {
    const key = this.key;
    const content = this.content;
    if (key === null || content === null || !this.current()) return;
    let mediaChanged = false;
    for (const [name, base64] of Object.entries(content.media)) {
      if (!base64 || this.storedMedia.get(name) === base64) continue;
      this.storedMedia.set(name, base64);
      void writeDraftMedium(key, name, base64);
      mediaChanged = true;
    }
    for (const name of [...this.storedMedia.keys()]) {
      if (content.media[name]) continue;
      this.storedMedia.delete(name);
      void removeDraftMedium(key, name);
      mediaChanged = true;
    }
    if (mediaChanged || this.storedFields === null) return this.writeRecord();
    if (JSON.stringify(content.fields) === this.storedFields || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.phase === 'open' && this.current()) this.writeRecord();
    }, DRAFT_WRITE_DELAY_MS);
  }

  private writeRecord(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const key = this.key;
    const content = this.content;
    if (key === null || content === null || !this.current()) return;
    this.storedFields = JSON.stringify(content.fields);
    void writeDraft(key, {
      savedAt: Date.now(),
      fields: content.fields,
      media: [...this.storedMedia.keys()],
      camera: this.camera,
    });
  }

  /** False once every draft was cleared (logout) after this sheet opened. */
  private current(): boolean {
    if (draftGeneration() === this.generation) return true;
    this.stop('ended');
    return false;
  }

  private stop(phase: 'closed' | 'ended'): void {
    watch(this, false);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.phase = phase;
    this.setOffer(null);
  }

  private setOffer(offer: DraftOffer | null): void {
    if (offer === this.offer) return;
    this.offer = offer;
    this.listeners.forEach((listener) => listener());
  }
}

/** The kept draft waiting for an answer, for the sheet to ask about. */
export function useDraftOffer(draft: Pick<FormDraft<unknown>, 'subscribe' | 'getOffer'>): DraftOffer | null {
  const offer = useSyncExternalStore(draft.subscribe, draft.getOffer);
  const queued = useQueuedSave(offer?.key ?? null);
  return useMemo(() => offer && { ...offer, queued }, [offer, queued]);
}

/** Whether two contents differ: their fields as JSON, their media by identity. */
function differs<F>(a: DraftContent<F>, b: DraftContent<F>): boolean {
  const names = new Set([...Object.keys(a.media), ...Object.keys(b.media)]);
  return (
    [...names].some((name) => (a.media[name] || '') !== (b.media[name] || '')) ||
    JSON.stringify(a.fields) !== JSON.stringify(b.fields)
  );
}

/** The draft of a form whose state lives in its component, and what it needs of the component's drawings. */
class DrawnDraft<F> {
  readonly draft: FormDraft<F>;
  private handlers: DraftHandlers<F>;
  /** The restoring the drawings have shown so far. */
  private settledAt = 0;

  constructor(
    key: string | null,
    handlers: DraftHandlers<F>,
    private readonly opened: DraftContent<F>,
    onRestored: () => void,
  ) {
    this.handlers = handlers;
    const restore = (kept: KeptDraft<F>) => {
      this.handlers.restore(kept);
      onRestored();
    };
    this.draft = new FormDraft<F>(key, { parse: (fields) => this.handlers.parse(fields), restore }, false);
  }

  drawn(content: DraftContent<F>, handlers: DraftHandlers<F>, restoring: number): void {
    this.handlers = handlers;
    this.draft.note(content);
    if (restoring !== this.settledAt) {
      this.settledAt = restoring;
      this.draft.settled();
    }
    if (differs(content, this.opened)) this.draft.edited();
  }

  open(): () => void {
    this.draft.open(this.opened);
    return () => this.draft.close();
  }
}

/**
 * A draft for a form whose state lives in its component: opened with the sheet, told of every drawing,
 * closed with it. Its state is the officer's alone, so any change from what the sheet opened with is an edit.
 */
export function useFormDraft<F>(
  key: string | null,
  content: DraftContent<F>,
  handlers: DraftHandlers<F>,
): FormDraft<F> {
  // Bumped with the restoring state changes: the drawing that shows it is the first to report it.
  const [restoring, setRestoring] = useState(0);
  const [drawn] = useState(() => new DrawnDraft(key, handlers, content, () => setRestoring((count) => count + 1)));
  useEffect(() => drawn.open(), [drawn]);
  useEffect(() => drawn.drawn(content, handlers, restoring));
  return drawn.draft;
}
