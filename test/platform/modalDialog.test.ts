/**
 * @jest-environment jsdom
 */
// The browser's modal dialogs on a plain page: the app with an opener, a toast that stays live, and
// dialogs opened over it.
import { openModalDialog } from '../../src/platform/modalDialog.web';

/**
 * Rebuilds the body for each test, so no `inert` mark or focus carries over. The sheet and the
 * chooser are siblings inside `layer`, which lets one be inert while the other is open.
 */
function page() {
  document.body.innerHTML = `
    <div id="root">
      <div id="app"><button id="opener">open</button><button id="other">other</button></div>
      <div id="toasts"><div data-stays-live="true">Saved</div></div>
      <div id="layer">
        <div id="sheet"><button id="first">first</button><input id="field" /><button id="last">last</button></div>
        <div id="chooser"><button id="camera">camera</button></div>
      </div>
    </div>`;
  const at = (id: string) => document.getElementById(id)!;
  return at;
}

const focusedId = () => document.activeElement?.id;
/**
 * Sends the key to the focused element and lets it bubble, as a real press would. jsdom moves no
 * focus for a dispatched Tab, so any move seen afterwards was made by a key handler. The event is
 * returned so that a test can read `defaultPrevented`.
 */
const key = (name: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};
/**
 * An `inert` attribute covers the whole subtree, so an ancestor's mark counts as well as the
 * element's own.
 */
const inert = (element: HTMLElement) => element.closest('[inert]') !== null;

beforeAll(() => {
  // jsdom lays nothing out; every element counts as drawn.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => [{}] as unknown as DOMRectList);
});

test('focus moves into the dialog, Tab and Shift+Tab go round it, the rest is inert but the toast', () => {
  const at = page();
  at('opener').focus();
  const close = openModalDialog(at('sheet'), jest.fn());
  expect(focusedId()).toBe('sheet');
  expect([inert(at('opener')), inert(at('chooser')), inert(at('toasts')), inert(at('first'))]).toEqual([
    true,
    true,
    false,
    false,
  ]);

  // The comma expression presses the key, then yields the id focused after it. Four presses over
  // three controls show the wrap from `last` to `first`.
  const forwards = ['Tab', 'Tab', 'Tab', 'Tab'].map((name) => (key(name), focusedId()));
  expect(forwards).toEqual(['first', 'field', 'last', 'first']);
  key('Tab', true);
  expect(focusedId()).toBe('last');

  close();
  expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  expect(focusedId()).toBe('opener');
});

test('Escape goes to the topmost dialog only, unless the focused control took the key itself', () => {
  const at = page();
  const sheetEscape = jest.fn();
  const chooserEscape = jest.fn();
  const closeSheet = openModalDialog(at('sheet'), sheetEscape);
  // Focus must be on `first` before the chooser opens, because that is where closing it is
  // expected to return.
  at('first').focus();
  const closeChooser = openModalDialog(at('chooser'), chooserEscape);
  expect(inert(at('sheet'))).toBe(true);

  expect(key('Escape').defaultPrevented).toBe(true);
  expect([chooserEscape.mock.calls.length, sheetEscape.mock.calls.length]).toEqual([1, 0]);
  // A selection field that closes its list on Escape says so by preventing the default.
  const taken = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  // Cancelled before dispatch, the event already reads as handled when listeners see it, so the
  // chooser's count must stay at 1.
  taken.preventDefault();
  document.activeElement!.dispatchEvent(taken);
  expect(chooserEscape).toHaveBeenCalledTimes(1);

  // Closing the upper dialog gives the focus back to the control in the sheet that opened it.
  closeChooser();
  expect(inert(at('sheet'))).toBe(false);
  expect(focusedId()).toBe('first');
  key('Escape');
  expect(sheetEscape).toHaveBeenCalledTimes(1);
  closeSheet();
});

test('what appears beside an open dialog is inert too; an opener that has gone takes no focus', async () => {
  const at = page();
  at('opener').focus();
  const close = openModalDialog(at('sheet'), jest.fn());
  const added = document.createElement('div');
  at('layer').appendChild(added);
  // The mark on an added element need not be set within `appendChild` itself; this await lets
  // queued microtasks run first.
  await Promise.resolve();
  expect(added.hasAttribute('inert')).toBe(true);

  // With the opener out of the document before `close` runs, there is nothing to return focus to,
  // and closing must still clear the `inert` marks.
  at('opener').remove();
  close();
  expect(added.hasAttribute('inert')).toBe(false);
  expect(focusedId()).not.toBe('opener');
});
