// The one save path of every form: one save at a time, the request (with upload progress where the form
// sends files), the outcome as a toast, the list's reload and the form's close. What differs between forms
// is data: their SaveRules.
import { type ApiEnvelope, passesStatusOnly } from './envelope';
import { messages } from './messages';
import { debugLog } from '../platform/log';
import type { EnvelopeReply, UploadProgress } from './request';
import { type QueueInfo, type SavePost, sendPost } from './saveSteps';
import { type BusyState, ScreenStore, useScreenStore } from './screenStore';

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
  /** After a failed request (no usable reply): the toast, if any, and how long the overlay stays. */
  failure: { text: string | null; busyMs: number };
}

/** What a save does to the screen behind the form. */
export interface SaveEffects {
  /** `loadGridData`: the list again with its filter as it stands. */
  loadGridData: () => void;
  exitPopUp: (open: false) => void;
}

/**
 * A save judged by `status` alone: any reply shows a message (the reply's, or a fixed one when it fails),
 * reloads the list and closes the form; a failed request leaves the form open as it was, without a word.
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
}

export const FORM_STATE: FormState = { busy: false, saving: false, progress: null };

export abstract class FormStore<S extends FormState> extends ScreenStore<S> {
  /**
   * Starts a save; false when one is already outstanding, and then nothing may be sent. The state change
   * reaches the button only on the next drawing; two presses in one frame meet this flag.
   */
  protected beginSave(): boolean {
    if (this.state.saving) return false;
    this.set({ saving: true, progress: null } as Partial<S>);
    return true;
  }

  /** Reports upload progress into `progress`. */
  protected readonly onProgress: UploadProgress = (sent, total) => {
    if (total > 0) this.set({ progress: Math.min(1, sent / total) } as Partial<S>);
  };

  /**
   * Sends a begun save, its posts one after another, and carries out its outcome by `rules`. Every post but
   * the last must pass on `status` true before the next goes; the last is judged by the rules. A form
   * closed while its save is outstanding (back dismissed the overlay, back again closed the form) leaves
   * the screen beneath, which stays open, to show the outcome: the reply's toast and the list's reload
   * still happen, and nothing of the form is touched.
   */
  protected async sendSave(
    rules: SaveRules,
    posts: readonly SavePost[],
    effects: SaveEffects,
    queue?: QueueInfo,
  ): Promise<void> {
    void queue;
    const failed = (problem: unknown) => {
      this.failed(
        rules.context,
        problem,
        rules.failure.text ? { text: rules.failure.text, place: 'bottom' } : undefined,
      );
      this.endSave(rules.failure.busyMs);
    };
    let answered: Answer | null = null;
    let handled = false;
    await this.track(
      'save',
      async () => (answered = await this.sendPosts(posts)),
      ({ reply, last }) => {
        handled = true;
        this.set({ progress: null } as Partial<S>);
        if (!reply.ok) return failed(reply.problem);
        if (!last) {
          this.tell(stepText(reply.body));
          return this.endSave(0);
        }
        const { saved, text, reload } = outcome(rules, reply.body);
        this.tell(text);
        if (reload) effects.loadGridData();
        if (!saved && !rules.refused.close) return this.endSave(0);
        const delay = saved ? rules.closeDelayMs : 0;
        this.endSave(delay, () => effects.exitPopUp(false));
      },
      failed,
    );
    if (!handled && answered !== null && !this.isLive()) this.outcomeAfterClose(rules, answered, effects);
  }

  /** The posts in order, until one fails or the last answers: the reply that ended the run. */
  private async sendPosts(posts: readonly SavePost[]): Promise<Answer> {
    for (const [index, post] of posts.entries()) {
      this.set({ progress: null } as Partial<S>);
      const reply = await sendPost(post, this.onProgress);
      const last = index === posts.length - 1;
      if (last || !reply.ok || !passesStatusOnly(reply.body)) return { reply, last };
    }
    throw new Error('a save without posts');
  }

  /** The outcome of a save whose form has closed: its toast and the reload, nothing else. */
  private outcomeAfterClose(rules: SaveRules, { reply, last }: Answer, effects: SaveEffects): void {
    if (!reply.ok) {
      debugLog(rules.context, reply.problem);
      if (reply.problem !== 'unauthorized') this.tellAfterClose(rules.failure.text);
      return;
    }
    if (!last) return this.tellAfterClose(stepText(reply.body));
    const { text, reload } = outcome(rules, reply.body);
    this.tellAfterClose(text);
    if (reload) effects.loadGridData();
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

/** The reply that ended a save's run of posts, and whether it was the last post's. */
interface Answer {
  reply: EnvelopeReply<unknown>;
  last: boolean;
}

/** A step before the last that did not pass stops the save with its own message. */
function stepText(body: ApiEnvelope): string {
  return body.message || messages.somethingWentWrongCapital;
}

/** Whether an answered save counts as saved, the toast it shows, and whether the list reloads. */
function outcome(rules: SaveRules, body: ApiEnvelope): { saved: boolean; text: string; reload: boolean } {
  const saved = rules.saved === null || rules.saved(body);
  return {
    saved,
    text: saved || rules.refused.text === null ? body.message : rules.refused.text,
    reload: saved || rules.refused.reload,
  };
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
