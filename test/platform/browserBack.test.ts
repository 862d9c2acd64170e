/**
 * @jest-environment jsdom
 */
// The browser's back button on a page whose history the navigator keeps (React Navigation's own history
// module, as its web linking uses it): a press goes to what is open on the screen first, and the navigator
// hears only the presses that leave the screen.
import path from 'node:path';

import { onHardwareBack } from '../../src/platform/backButton.web';

interface NavigatorHistory {
  readonly index: number;
  push(entry: { path: string; state: object }): void;
  replace(entry: { path: string; state: object }): void;
  go(n: number): Promise<void> | undefined;
  listen(listener: () => void): () => void;
}

// Not among the package's exports: reached by its file.
const { createMemoryHistory } = jest.requireActual<{ createMemoryHistory: () => NavigatorHistory }>(
  path.join(path.dirname(require.resolve('@react-navigation/native/package.json')), 'lib/module/createMemoryHistory'),
);

/**
 * Lets the browser land and the back button module settle: jsdom moves through history on timers, so wait
 * until the entry has stayed the same for a while (a loaded machine may take longer than one tick).
 */
async function settle() {
  const mark = () => `${window.history.length} ${window.location.href} ${JSON.stringify(window.history.state)}`;
  let last = mark();
  let quietFor = 0;
  for (let waited = 0; waited < 2000 && quietFor < 60; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    const now = mark();
    quietFor = now === last ? quietFor + 10 : 0;
    last = now;
  }
}

async function press(direction: 'back' | 'forward') {
  if (direction === 'back') window.history.back();
  else window.history.forward();
  await settle();
}

const address = () => window.location.pathname + window.location.search;

let navHistory: NavigatorHistory;
let heard: jest.Mock;
let stopListening: () => void;

beforeEach(async () => {
  navHistory = createMemoryHistory();
  navHistory.replace({ path: '/add', state: { screen: 'menu' } });
  navHistory.push({ path: '/add/registration', state: { screen: 'list' } });
  heard = jest.fn();
  stopListening = navHistory.listen(heard);
  await settle();
});

afterEach(() => stopListening());

/** A layer that takes back presses until it is closed, as a sheet does. */
function open(name: string, closed: string[]) {
  const off = onHardwareBack(() => {
    closed.push(name);
    off();
    return true;
  });
  return off;
}

test('back closes the topmost layer only, the screen and its address stay; with none open back leaves', async () => {
  const closed: string[] = [];
  open('sheet', closed);
  await settle();
  open('list', closed);
  await settle();

  await press('back');
  expect(closed).toEqual(['list']);
  await press('back');
  expect(closed).toEqual(['list', 'sheet']);
  expect(heard).not.toHaveBeenCalled();
  expect(address()).toBe('/add/registration');

  await press('back');
  expect(heard).toHaveBeenCalledTimes(1);
  expect(address()).toBe('/add');
  expect(navHistory.index).toBe(0);
});

test.each([
  ['after it has settled', true],
  ['at once', false],
])('a layer closed by its own control leaves no press behind: one %s leaves the screen', async (_when, waits) => {
  const closed: string[] = [];
  const close = open('sheet', closed);
  await settle();
  const depth = window.history.length;
  close();
  if (waits) {
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(address()).toBe('/add/registration');
  }

  await press('back');
  expect(closed).toEqual([]);
  expect(heard).toHaveBeenCalledTimes(1);
  expect(address()).toBe('/add');
  // Forward returns to the list, not to the layer's entry.
  await press('forward');
  expect(address()).toBe('/add/registration');
  expect(window.history.length).toBe(depth);
});

test('forward after back does not bring a closed layer back, and back still leaves the screen', async () => {
  const closed: string[] = [];
  open('sheet', closed);
  await settle();
  await press('back');
  await press('forward');
  expect(closed).toEqual(['sheet']);
  expect(heard).not.toHaveBeenCalled();
  expect(address()).toBe('/add/registration');

  await press('back');
  expect(address()).toBe('/add');
  expect(heard).toHaveBeenCalled();
});

test("the navigator's own address changes and steps back count with an open layer", async () => {
  const closed: string[] = [];
  open('overlay', closed);
  await settle();
  // The screen's parameters change while the layer is open: the new address stays after back.
  navHistory.replace({ path: '/add/registration?page=2', state: { screen: 'list', page: 2 } });
  await press('back');
  expect(closed).toEqual(['overlay']);
  expect(address()).toBe('/add/registration?page=2');
  expect(heard).not.toHaveBeenCalled();

  // The screen's own back arrow while a layer is open: the navigator lands on the screen before it.
  const closeAgain = open('overlay again', closed);
  await settle();
  await navHistory.go(-1);
  await settle();
  expect(address()).toBe('/add');
  expect(navHistory.index).toBe(0);
  expect(heard).not.toHaveBeenCalled();
  closeAgain();
  await settle();
  expect(closed).toEqual(['overlay']);
});

test("the navigator's step back over several screens, each with a spare entry, lands where it meant", async () => {
  const closed: string[] = [];
  const closeList = open('list overlay', closed);
  await settle();
  navHistory.push({ path: '/add/document?PdfUrl=x', state: { screen: 'viewer' } });
  const closeViewer = open('viewer', closed);
  await settle();

  // Back to the menu in one go, as a press on the tab of a stack two screens deep does.
  await navHistory.go(-2);
  await settle();
  expect(address()).toBe('/add');
  expect(navHistory.index).toBe(0);
  closeList();
  closeViewer();
  expect(closed).toEqual([]);
});
