// The possession and use sheet's state: its five lists, requested together, each starting from its first
// entry (not from what is stored) unless a draft is taken up, the reason, and the save. The choices and the
// reason are kept as a draft while the sheet is open.
import { POSSESSION_LIMITS, POSSESSION_SAVE_FIELDS, type PossessionSaveField } from '../../../contract/valuation';
import { draftKey } from '../../api/drafts';
import { type FieldNotes, fieldProblems, noProblems } from '../../api/fieldProblems';
import type { FormChoice } from '../../api/formChoice';
import { type DraftContent, FormDraft, keptAs, keptFields } from '../../api/formDraft';
import { FORM_STATE, FormStore, type FormState, judgedByStatus, type SaveEffects } from '../../api/formSave';
import { fetchLookup } from '../../api/lookups';
import {
  CHOICE_LISTS,
  choiceAfter,
  type ChoiceField,
  type ChoiceKey,
  LAST_LIST,
  NOT_ARRIVED,
} from './possessionChoices';
import { type PossessionEntry, possessionFields, possessionPost } from './possessionRequests';

export type PossessionFields = Record<ChoiceKey, ChoiceField>;

export interface PossessionFormState extends FormState {
  fields: PossessionFields;
  reason: string;
}

const START: PossessionFields = {
  holder: NOT_ARRIVED,
  encroachment: NOT_ARRIVED,
  caseRunning: NOT_ARRIVED,
  propertyUse: NOT_ARRIVED,
  assetUse: NOT_ARRIVED,
};

const SAVE_RULES = judgedByStatus('possession save');

/** What a draft keeps: each field's choice, and the reason. */
export type PossessionDraft = Record<ChoiceKey, FormChoice> & { reason: string };

const KEPT = {
  holder: keptAs.choice,
  encroachment: keptAs.choice,
  caseRunning: keptAs.choice,
  propertyUse: keptAs.choice,
  assetUse: keptAs.choice,
  reason: keptAs.text,
};

export interface PossessionTransport {
  fetchLookup: typeof fetchLookup;
}

export class PossessionStore extends FormStore<PossessionFormState> {
  readonly draft: FormDraft<PossessionDraft>;
  /** Choices of a draft taken up before their lists arrived: they win over the lists' first entries. */
  private restored: Partial<Record<ChoiceKey, FormChoice>> = {};

  constructor(
    private readonly registrationId: number,
    private readonly userId: string,
    /** The asset's name, for the outbox. */
    private readonly title = '',
    private readonly transport: PossessionTransport = { fetchLookup },
  ) {
    super({ ...FORM_STATE, busy: true, fields: START, reason: '' });
    this.draft = new FormDraft(draftKey(userId, 'possession', registrationId), {
      parse: (fields) => keptFields<PossessionDraft>(fields, KEPT),
      restore: ({ fields }) => this.restore(fields),
    });
  }

  protected override set(changes: Partial<PossessionFormState>): void {
    super.set(changes);
    this.draft.note(this.kept());
  }

  override dispose(): void {
    this.draft.close();
    super.dispose();
  }

  private kept(): DraftContent<PossessionDraft> {
    const { holder, encroachment, caseRunning, propertyUse, assetUse, reason } = this.entry();
    return { fields: { holder, encroachment, caseRunning, propertyUse, assetUse, reason }, media: {} };
  }

  /** Each choice goes back at once where its list has arrived, and on its list's arrival otherwise. */
  private restore(kept: PossessionDraft): void {
    const fields = { ...this.state.fields };
    this.restored = {};
    for (const { key } of CHOICE_LISTS) {
      if (fields[key].options.length > 0) fields[key] = { ...fields[key], choice: kept[key] };
      else this.restored[key] = kept[key];
    }
    this.set({ fields, reason: kept.reason });
  }

  /** The overlay stays until the last list answers, whatever it holds, or until any list fails. */
  protected open(): void {
    this.draft.open(this.kept());
    const loaded = this.holdOverlay();
    for (const list of CHOICE_LISTS) {
      void this.track(
        list.key,
        () => this.transport.fetchLookup(list.use.lookup, list.params, this.userId),
        (result) => {
          const { failed, ...next } = choiceAfter(list, result, this.state.fields[list.key]);
          const restored = this.restored[list.key];
          delete this.restored[list.key];
          const kept = restored !== undefined && next.options.some((option) => option.value === restored);
          this.put(list.key, kept ? { ...next, choice: restored } : next);
          if (failed) this.failed(`possession list ${list.key}`, result.kind);
          if (failed || list.key === LAST_LIST) loaded();
        },
        undefined,
        false,
      );
    }
  }

  choose(key: ChoiceKey, value: number): void {
    this.put(key, { ...this.state.fields[key], choice: value });
    this.draft.edited();
  }

  typeReason(reason: string): void {
    this.set({ reason });
    this.draft.edited();
  }

  entry(): PossessionEntry {
    const { fields, reason } = this.state;
    return {
      holder: fields.holder.choice,
      encroachment: fields.encroachment.choice,
      caseRunning: fields.caseRunning.choice,
      propertyUse: fields.propertyUse.choice,
      reason,
      assetUse: fields.assetUse.choice,
    };
  }

  /** The reason's note while it is longer than the server keeps. */
  notes(): FieldNotes<PossessionSaveField> {
    return fieldProblems(POSSESSION_SAVE_FIELDS, POSSESSION_LIMITS, { Reason: this.state.reason });
  }

  save(effects: SaveEffects): void {
    if (!noProblems(this.notes()) || !this.beginSave()) return;
    const fields = possessionFields(this.registrationId, this.entry(), this.userId);
    const onSaved = () => this.draft.saved();
    void this.sendSave(
      SAVE_RULES,
      [possessionPost(fields)],
      { ...effects, onSaved },
      {
        kind: 'possession',
        assetId: this.registrationId,
        title: this.title,
        draftKey: draftKey(this.userId, 'possession', this.registrationId),
      },
    );
  }

  private put(key: ChoiceKey, next: ChoiceField): void {
    this.set({ fields: { ...this.state.fields, [key]: next } });
  }
}
