/**
 * True for an http(s) address. Only such addresses are handed to a document view: in the browser build a
 * `javascript:` address in a frame would run inside the app's own page.
 */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
