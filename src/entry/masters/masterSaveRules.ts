// What the add and rename sheets of the masters do with a save: every reply reloads the list, shows its
// message and closes the sheet (some after a pause); a failed request keeps the sheet open with its entries.
import type { SaveRules } from '../../api/formSave';
import { messages } from '../../api/messages';

const master = (closeDelayMs: number, failureText: string, failureBusyMs: number): SaveRules => ({
  context: 'master save',
  saved: null,
  refused: { text: null, reload: true, close: true },
  closeDelayMs,
  failure: { text: failureText, busyMs: failureBusyMs },
});

export const SAVE_RULES = {
  villageAdd: master(1500, messages.somethingWentWrong, 1500),
  villageRename: master(0, messages.somethingWentWrongTryAgainLater, 1200),
  assetNameAdd: master(0, messages.somethingWentWrongTryAgainLater, 0),
  assetNameRename: master(0, messages.somethingWentWrongTryAgainLater, 1200),
} as const satisfies Record<string, SaveRules>;
