// The one save path of every form: one save at a time, its posts in order (with upload progress where the
// form sends files), the outcome as a toast, the list's reload and the form's close. What differs between
// forms is data: their SaveRules. What every form shares is the outcome table below: a refusal keeps the
// sheet with everything in it and says why; a save the network did not carry goes to the outbox when the
// form has one, and the sheet closes saying so.
import { type ApiEnvelope, passesStatusOnly } from './envelope';
import { messages } from './messages';
import { enqueueSave, makeWayFor } from './outbox';
import type { UploadProgress } from './request';
import { judgeReply, type QueueInfo, type SavePost, sendPost, type Verdict } from './saveSteps';
import { type BusyState, ScreenStore, useScreenStore } from './screenStore';
import { getSession } from './sessionState';

export interface SaveRules {
  /** The debug log's name for the save. */
  context: string;
  /** Which answered replies count as saved; null when every answered reply does. */
  saved: ((reply: ApiEnvelope) => boolean) | null;
  /**
   * An answered reply that fails `saved`: the toast shown instead of the reply's message (null: the
   * message), and whether the list is reloaded and the form closed all the same.
   */
  refused: { text: string | null; reload: boolean; close: boolean };
  /** After a saved reply: how long the form stays, with its overlay, before it closes. */
  closeDelayMs: number;
  /**
   * After a failed request (no usable reply, or none in time, where the form has no outbox): the toast,
   * if any, and how long the overlay stays. The form stays open.
   */
  failure: { text: string | null; busyMs: number };
}

/** What a save does to the screen behind the form. */
export interface SaveEffects {
  /** `loadGridData`: the list again with its filter as it stands. */
  loadGridData: () => void;
  exitPopUp: (open: false) => void;
  /** Runs once the server has taken the save (the form's draft ends), whether or not the form is still open. */
  onSaved?: () => void;
}

/**
 * A save judged by `status` alone: any answered reply shows a message (the reply's, or a fixed one when it
 * fails), reloads the list and closes the form; a failed request leaves the form open as it was, without
 * a word.
 */
export function judgedByStatus(context: string): SaveRules {
  return {
    context,
    saved: passesStatusOnly,
    refused: { text: messages.somethingWentWrongCapital, reload: true, close: true },
    closeDelayMs: 0,
    failure: { text: null, busyMs: 0 },
  };
}

export interface FormState extends BusyState {
  /** A save is outstanding or its overlay has not gone yet: another press sends nothing. */
  saving: boolean;
  /** The share of the form's files sent so far, while a save or upload with files is under way. */
  progress: number | null;
  /** Why the last save was refused, or not sent at all, shown in the sheet until the next press. */
  saveRefusal: string | null;
}

export const FORM_STATE: FormState = { busy: false, saving: false, progress: null, saveRefusal: null };

/** The same form's earlier save is on its way from the outbox: a second one now could overtake it. */
export const EARLIER_SAVE_SENDING = 'या मालमत्तेची आधीची माहिती आत्ता पाठवली जात आहे; ती पोहोचल्यावर पुन्हा प्रयत्न करा.';

export const QUEUED_TEXT = 'नेटवर्क नाही: माहिती जतन करून ठेवली आहे, नेटवर्क आल्यावर पाठवली जाईल.';

/** How a save's run of posts ended: the verdict on the post that ended it, and whether the outbox took the rest. */
interface Ending {
  verdict: Verdict;
  last: boolean;
  queued: boolean;
}

export abstract class FormStore<S extends FormState> extends ScreenStore<S> {
  /**
   * Posts the network did not carry, whose fate is unknown: a press that sends the same again sends them
   * with the same keys, so a save applied before its reply was lost is not applied twice.
   */
  private unsettled: readonly SavePost[] = [];

  /**
   * Starts a save; false when one is already outstanding, and then nothing may be sent. The state change
   * reaches the button only on the next drawing; two presses in one frame meet this flag.
   */
  protected beginSave(): boolean {
    if (this.state.saving) return false;
    this.set({ saving: true, progress: null, saveRefusal: null } as Partial<S>);
    return true;
  }

  /** Reports upload progress into `progress`. */
  protected readonly onProgress: UploadProgress = (sent, total) => {
    if (total > 0) this.set({ progress: Math.min(1, sent / total) } as Partial<S>);
  };

  /**
   * Sends a begun save, its posts one after another, and carries out its outcome. Every post but the last
   * must pass on `status` true before the next goes; the last is judged by `rules`. A form closed while its
   * save is outstanding (back dismissed the overlay, back again closed the form) leaves the screen
   * beneath, which stays open, to show the outcome: the toast and the list's reload still happen, and
   * nothing of the form is touched. A save the outbox could hold takes the place of the same form's save
   * still queued there; while that one is on its way, nothing is sent and the sheet says why.
   */
  protected async sendSave(
    rules: SaveRules,
    posts: readonly SavePost[],
    effects: SaveEffects,
    queue?: QueueInfo,
  ): Promise<void> {
    let keyed = posts.map((post) => this.unsettled.find((known) => samePost(known, post)) ?? post);
    if (queue && (queue.assetId !== null || queue.fromDraft === true)) {
      const way = await makeWayFor(queue.draftKey, keyed);
      if (way.kind === 'sending') {
        this.set({ saveRefusal: EARLIER_SAVE_SENDING } as Partial<S>);
        return this.endSave(0);
      }
      keyed = way.posts;
    }
    let ended: Ending | null = null;
    let handled = false;
    await this.track(
      'save',
      async () => (ended = await this.sendPosts(rules, keyed, queue)),
      (ending) => {
        handled = true;
        this.set({ progress: null } as Partial<S>);
        this.conclude(rules, ending, effects);
      },
      (error) => this.failedSave(rules, error),
    );
    if (!handled && ended !== null && !this.isLive()) this.concludeAfterClose(rules, ended, effects);
  }

  /** The posts in order, until one does not pass or the last has answered. */
  private async sendPosts(rules: SaveRules, posts: readonly SavePost[], queue?: QueueInfo): Promise<Ending> {
    for (const [index, post] of posts.entries()) {
      this.set({ progress: null } as Partial<S>);
      const reply = await sendPost(post, this.onProgress);
      const last = index === posts.length - 1;
      const verdict = judgeReply(reply, last ? rules.saved : passesStatusOnly);
      if (verdict.kind === 'passed' && !last) continue;
      const rest = posts.slice(index);
      const queued = verdict.kind === 'network' && queue !== undefined && (await this.queue(queue, rest));
      this.unsettled = verdict.kind === 'network' && !queued ? rest : [];
      return { verdict, last, queued };
    }
    throw new Error('a save without posts');
  }

  /** Into the outbox, for the user the form was opened by, unless that session has ended meanwhile. */
  private async queue(queue: QueueInfo, posts: readonly SavePost[]): Promise<boolean> {
    const user = getSession();
    if (!user || !this.inSession()) return false;
    return enqueueSave(queue, posts, user.ASUserID);
  }

  /** The outcome table, while the form is open. */
  private conclude(rules: SaveRules, { verdict, last, queued }: Ending, effects: SaveEffects): void {
    switch (verdict.kind) {
      case 'passed':
        effects.onSaved?.();
        this.tell(verdict.body.message);
        effects.loadGridData();
        return this.endSave(rules.closeDelayMs, () => effects.exitPopUp(false));
      case 'unsaved': {
        // A step before the last stops the save with its own word, and the form stays as it is.
        if (!last) {
          this.tell(stepText(verdict.body));
          return this.endSave(0);
        }
        this.tell(rules.refused.text ?? verdict.body.message);
        if (rules.refused.reload) effects.loadGridData();
        return rules.refused.close ? this.endSave(0, () => effects.exitPopUp(false)) : this.endSave(0);
      }
      case 'refused':
        this.set({ saveRefusal: verdict.message } as Partial<S>);
        this.failed(rules.context, verdict.kind, { text: verdict.message, place: 'bottom' }, 'long');
        return this.endSave(0);
      case 'network':
        if (queued) {
          this.tell(QUEUED_TEXT, 'bottom', 'long');
          return this.endSave(0, () => effects.exitPopUp(false));
        }
        return this.failedSave(rules, verdict.problem);
      case 'unauthorized':
      case 'unreadable':
        return this.failedSave(rules, verdict.kind === 'unreadable' ? verdict.problem : verdict.kind);
    }
  }

  /** No usable outcome: the form stays as it is, told in the rules' failure text. */
  private failedSave(rules: SaveRules, problem: unknown): void {
    this.failed(rules.context, problem, rules.failure.text ? { text: rules.failure.text, place: 'bottom' } : undefined);
    this.endSave(rules.failure.busyMs);
  }

  /** The outcome of a save whose form has closed: its toast and the reload, nothing else. */
  private concludeAfterClose(rules: SaveRules, { verdict, last, queued }: Ending, effects: SaveEffects): void {
    switch (verdict.kind) {
      case 'passed':
        effects.onSaved?.();
        this.tellAfterClose(verdict.body.message);
        return effects.loadGridData();
      case 'unsaved':
        if (!last) return this.tellAfterClose(stepText(verdict.body));
        this.tellAfterClose(rules.refused.text ?? verdict.body.message);
        if (rules.refused.reload) effects.loadGridData();
        return;
      case 'refused':
        return this.tellAfterClose(verdict.message);
      case 'network':
        return this.tellAfterClose(queued ? QUEUED_TEXT : rules.failure.text);
      case 'unreadable':
        return this.tellAfterClose(rules.failure.text);
      case 'unauthorized':
        return;
    }
  }

  /** The save ends at once or `ms` later, the overlay held until then; `then` runs as it ends. */
  private endSave(ms: number, then?: () => void): void {
    const end = () => {
      this.set({ saving: false } as Partial<S>);
      then?.();
    };
    if (ms <= 0) return end();
    this.holdBusy(ms);
    this.later(ms, end);
  }
}

/** The same request again: the same endpoint with the same fields in the same order. */
function samePost(a: SavePost, b: SavePost): boolean {
  return (
    a.path === b.path &&
    a.fields.length === b.fields.length &&
    a.fields.every(([name, value], at) => b.fields[at][0] === name && String(b.fields[at][1]) === String(value))
  );
}

/** A step before the last that did not pass stops the save with its own message. */
function stepText(body: ApiEnvelope): string {
  return body.message || messages.somethingWentWrongCapital;
}

/** The save of a sheet whose entries are its own (the masters' sheets, the registration forms). */
export class SheetSave extends FormStore<FormState> {
  constructor() {
    super(FORM_STATE);
  }

  protected open(): void {}

  save(rules: SaveRules, posts: readonly SavePost[], effects: SaveEffects, queue?: QueueInfo): void {
    if (this.beginSave()) void this.sendSave(rules, posts, effects, queue);
  }
}

/** One save path per opening of a sheet: its state, and `save`. */
export function useSheetSave(): [FormState, SheetSave] {
  return useScreenStore(() => new SheetSave());
}
