// What both registration saves do with a reply: a failed request keeps the form with its entries and the
// overlay a little longer, without reloading the list. An added asset closes the form only on the saved
// message (the list is reloaded either way); every answered correction closes it, whatever its code.
import { passesSavedMessage } from '../../api/envelope';
import type { SaveRules } from '../../api/formSave';
import { messages } from '../../api/messages';

export const SAVE_FAILURE_BUSY_MS = 1200;

const failure = { text: messages.somethingWentWrongTryAgainLater, busyMs: SAVE_FAILURE_BUSY_MS };

export const REGISTRATION_SAVE_RULES = {
  add: {
    context: 'registration save',
    saved: passesSavedMessage,
    refused: { text: null, reload: true, close: false },
    closeDelayMs: 0,
    failure,
  },
  edit: {
    context: 'registration save',
    saved: null,
    refused: { text: null, reload: true, close: true },
    closeDelayMs: 0,
    failure,
  },
} as const satisfies Record<string, SaveRules>;
