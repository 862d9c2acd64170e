// The possession and use sheet's state: its five lists, requested together, each starting from its first
// entry (not from what is stored), the reason, and the save.
import { POSSESSION_LIMITS, POSSESSION_SAVE_FIELDS, type PossessionSaveField } from '../../../contract/valuation';
import { type FieldNotes, fieldProblems, noProblems } from '../../api/fieldProblems';
import { draftKey } from '../../api/drafts';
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

export interface PossessionTransport {
  fetchLookup: typeof fetchLookup;
}

export class PossessionStore extends FormStore<PossessionFormState> {
  constructor(
    private readonly registrationId: number,
    private readonly userId: string,
    /** The asset's name, for the outbox. */
    private readonly title = '',
    private readonly transport: PossessionTransport = { fetchLookup },
  ) {
    super({ ...FORM_STATE, busy: true, fields: START, reason: '' });
  }

  /** The overlay stays until the last list answers, whatever it holds, or until any list fails. */
  protected open(): void {
    const loaded = this.holdOverlay();
    for (const list of CHOICE_LISTS) {
      void this.track(
        list.key,
        () => this.transport.fetchLookup(list.use.lookup, list.params, this.userId),
        (result) => {
          const { failed, ...next } = choiceAfter(list, result, this.state.fields[list.key]);
          this.put(list.key, next);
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
  }

  typeReason(reason: string): void {
    this.set({ reason });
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
    void this.sendSave(SAVE_RULES, [possessionPost(fields)], effects, {
      kind: 'possession',
      assetId: this.registrationId,
      title: this.title,
      draftKey: draftKey(this.userId, 'possession', this.registrationId),
    });
  }

  private put(key: ChoiceKey, next: ChoiceField): void {
    this.set({ fields: { ...this.state.fields, [key]: next } });
  }
}
