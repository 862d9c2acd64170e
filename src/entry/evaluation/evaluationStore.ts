// The evaluation sheet's state: the entry, the financial years of the two year fields, and the save. The
// entry is kept as a draft while the sheet is open.
import { draftKey } from '../../api/drafts';
import { FORM_STATE, FormStore, type FormState, judgedByStatus, type SaveEffects } from '../../api/formSave';
import { type DraftContent, FormDraft, keptAs, keptFields } from '../../api/formDraft';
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

/**
 * Adds to the shared form state the typed entry and the one list of years that both year fields
 * offer.
 */
export interface EvaluationFormState extends FormState {
  entry: EvaluationEntry;
  years: DropdownOption[];
}

const SAVE_RULES = judgedByStatus('evaluation save');

/**
 * Says how each member of the entry is read back from a stored draft. A member added to the entry
 * needs its rule here too.
 */
const KEPT = {
  startingYear: keptAs.text,
  startingAmount: keptAs.text,
  marketRateYear: keptAs.choice,
  marketRateAmount: keptAs.text,
  readyReckonerYear: keptAs.choice,
  readyReckonerAmount: keptAs.text,
  yearTyped: keptAs.flag,
};

/**
 * The lookup call as a replaceable part; the constructor falls back to the real one.
 */
export interface EvaluationTransport {
  fetchLookup: typeof fetchLookup;
}

export class EvaluationStore extends FormStore<EvaluationFormState> {
  readonly draft: FormDraft<EvaluationEntry>;

  constructor(
    private readonly registrationId: number,
    private readonly userId: string,
    /** The asset's name, for the outbox. */
    private readonly title = '',
    private readonly transport: EvaluationTransport = { fetchLookup },
  ) {
    // It opens empty, whatever the asset already holds, unless a draft is taken up; the overlay stays while
    // the years load.
    super({ ...FORM_STATE, busy: true, entry: EMPTY_EVALUATION, years: [] });
    // The key joins user, form and asset, so a draft is offered again for the same three.
    // Restoring replaces the whole entry at once.
    this.draft = new FormDraft(draftKey(userId, 'evaluation', registrationId), {
      parse: (fields) => keptFields<EvaluationEntry>(fields, KEPT),
      restore: ({ fields }) => this.set({ entry: fields }),
    });
  }

  /**
   * Every change of state made here passes through this method, which keeps the draft's copy in
   * step. The base must set first, because kept() reads the state after the change.
   */
  protected override set(changes: Partial<EvaluationFormState>): void {
    super.set(changes);
    this.draft.note(this.kept());
  }

  override dispose(): void {
    this.draft.close();
    super.dispose();
  }

  /**
   * This form takes no photographs or files, hence the empty media.
   */
  private kept(): DraftContent<EvaluationEntry> {
    return { fields: this.state.entry, media: {} };
  }

  /**
   * The draft is opened with the entry as it stands before the years are asked for. The years are
   * not needed for saving: canAdd looks at the initial year and the amounts.
   */
  protected open(): void {
    this.draft.open(this.kept());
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

  /**
   * The two steps go in this order: set hands the draft the new content, then edited() marks it as
   * the officer's work. Loading the years uses set alone and so does not count as an edit.
   */
  typeYear(text: string): void {
    this.set({ entry: typeYear(this.state.entry, text) });
    this.draft.edited();
  }

  typeAmount(field: AmountField, text: string): void {
    this.set({ entry: typeAmount(this.state.entry, field, text) });
    this.draft.edited();
  }

  /**
   * The field name is also the entry's member, so one method serves both year fields.
   */
  chooseYear(field: 'marketRateYear' | 'readyReckonerYear', value: number): void {
    this.set({ entry: { ...this.state.entry, [field]: value } });
    this.draft.edited();
  }

  save(effects: SaveEffects): void {
    const { entry } = this.state;
    // The entry is judged first, so beginSave is not called for one that cannot be sent. This also
    // covers a call that did not come through the enabled button.
    if (!canAdd(entry) || !this.beginSave()) return;
    const fields = assessmentFields(this.registrationId, entry, this.userId);
    const onSaved = () => this.draft.saved();
    // The caller's effects are kept and onSaved is added to settle the draft. The draftKey here
    // must be built from the same parts as the constructor's, or the outbox entry would point to
    // another draft.
    void this.sendSave(
      SAVE_RULES,
      [assessmentPost(fields)],
      { ...effects, onSaved },
      {
        kind: 'evaluation',
        assetId: this.registrationId,
        title: this.title,
        draftKey: draftKey(this.userId, 'evaluation', this.registrationId),
      },
    );
  }
}
