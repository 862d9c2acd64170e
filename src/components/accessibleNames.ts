// Names that screen readers give the app's icon-only controls, one word or phrase for each action, so
// every screen names the same action the same way. Controls that show a text are named by that text, so
// that what is heard (and what speech input is told) starts with what is seen; a control in a list row
// goes on with the asset it acts on (rowControlName).
export const ACTION_NAMES = {
  edit: 'संपादित करा',
  attach: 'कागदपत्र जोडा',
  attached: 'कागदपत्र जोडले, बदला',
  add: 'नवीन नोंद जोडा',
  close: 'बंद करा',
  play: 'व्हिडिओ चालू करा',
  showPassword: 'पासवर्ड दाखवा',
  hidePassword: 'पासवर्ड लपवा',
  back: 'मागे जा',
  openDocument: 'आदेश पहा',
  refresh: 'रिफ्रेश करा',
  history: 'इतिहास पहा',
} as const;

/**
 * The name of a list row's control that shows `text`: the text, then the row's asset, so that the same
 * control of different rows can be told apart.
 */
export function rowControlName(text: string, asset: string | null | undefined): string {
  const shown = text.trim();
  const about = asset?.trim();
  return about && about !== shown ? `${shown}: ${about}` : shown;
}

/** A row's "+" cell, which opens the row's form to fill the column `heading`. */
export function plusCellName(heading: string, asset: string | null | undefined): string {
  return rowControlName(`+ ${fieldName(heading)} भरा`, asset);
}

/** A field's name from its visible label: without the required mark's star, the colon and extra spaces. */
export function fieldName(label: string): string {
  return label.replace(/[*:]/g, ' ').replace(/\s+/g, ' ').trim();
}
