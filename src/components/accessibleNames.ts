// Names that screen readers give the app's icon-only controls, one word or phrase for each action, so
// every screen names the same action the same way. Controls that show a text are named by that text.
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
} as const;

/** A field's name from its visible label: without the required mark's star, the colon and extra spaces. */
export function fieldName(label: string): string {
  return label.replace(/[*:]/g, ' ').replace(/\s+/g, ' ').trim();
}
