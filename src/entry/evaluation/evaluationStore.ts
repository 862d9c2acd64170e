// The evaluation sheet's state: the entry, the financial years of the two year fields, and the save.
import { draftKey } from '../../api/drafts';
import { FORM_STATE, FormStore, type FormState, judgedByStatus, type SaveEffects } from '../../api/formSave';
import { type DropdownOption, fetchLookup } from '../../api/lookups';
import {
  type AmountField,
  canAdd,
  EMPTY_EVALUATION,
  type EvaluationEntry,
  typeAmount,
  typeYear,
} from './evaluationEntry';
import { assessmentFields, assessmentPost } from './evaluationRequests';

export interface EvaluationFormState extends FormState {
  entry: EvaluationEntry;
  years: DropdownOption[];
}

const SAVE_RULES = judgedByStatus('evaluation save');

export interface EvaluationTransport {
  fetchLookup: typeof fetchLookup;
}

export class EvaluationStore extends FormStore<EvaluationFormState> {
  constructor(
    private readonly registrationId: number,
    private readonly userId: string,
    /** The asset's name, for the outbox. */
    private readonly title = '',
    private readonly transport: EvaluationTransport = { fetchLookup },
  ) {
    // It always opens empty, whatever the asset already holds; the overlay stays while the years load.
    super({ ...FORM_STATE, busy: true, entry: EMPTY_EVALUATION, years: [] });
  }

  protected open(): void {
    void this.track(
      'years',
      () => this.transport.fetchLookup('financialYears', {}, this.userId),
      (result) => {
        if (result.kind === 'options') this.set({ years: result.options });
        else if (result.kind === 'unsuccessful') {
          this.set({ years: [], entry: { ...this.state.entry, marketRateYear: null } });
        } else this.failed('financial years', result.kind);
      },
    );
  }

  typeYear(text: string): void {
    this.set({ entry: typeYear(this.state.entry, text) });
  }

  typeAmount(field: AmountField, text: string): void {
    this.set({ entry: typeAmount(this.state.entry, field, text) });
  }

  chooseYear(field: 'marketRateYear' | 'readyReckonerYear', value: number): void {
    this.set({ entry: { ...this.state.entry, [field]: value } });
  }

  save(effects: SaveEffects): void {
    const { entry } = this.state;
    if (!canAdd(entry) || !this.beginSave()) return;
    const fields = assessmentFields(this.registrationId, entry, this.userId);
    void this.sendSave(SAVE_RULES, [assessmentPost(fields)], effects, {
      kind: 'evaluation',
      assetId: this.registrationId,
      title: this.title,
      draftKey: draftKey(this.userId, 'evaluation', this.registrationId),
    });
  }
}
