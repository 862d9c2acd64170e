/*
 * Drives the Gram Panchayat store without a screen, answering its lookups one at a time. Starting
 * the store asks for the talukas; the first one answered becomes the filter and triggers the row
 * lookup, and a later choice triggers another. The tests check rows, the busy flag and toasts
 * after replies that succeed, fail, come back empty or arrive out of order.
 */
import { showToast } from '../../../src/platform/toast';
import { GramPanchayatMaster } from '../../../src/entry/masters/gramPanchayatMaster';
import { options, pendingLookups } from '../../pendingReplies';

// Jest hoists this above the imports, so the store and this file share the same mocked showToast.
jest.mock('../../../src/platform/toast', () => ({ showToast: jest.fn() }));
beforeEach(() => jest.clearAllMocks());

function open() {
  const server = pendingLookups();
  const store = new GramPanchayatMaster({ userId: '2', role: '7' }, server.fetchLookup);
  store.start();
  return { store, server };
}

test('the first taluka is chosen and its rows follow; of two quick changes the later one wins', async () => {
  const { store, server } = open();
  expect(store.getState().busy).toBe(true);
  await server.answer('userTalukas', options(1, 2, 3));
  expect(store.getState().filter.Office_MasterPS_ID).toBe(1);
  // An answered lookup leaves the sent queue, so only the row request for taluka 1 remains.
  expect(server.sent.map((s) => [s.name, s.params])).toEqual([['gramPanchayats', { Office_MasterPS_ID: 1 }]]);
  await server.answer('gramPanchayats', options(11, 12));
  expect(store.getState().options.rows.map((r) => r.value)).toEqual([11, 12]);
  expect(store.getState().busy).toBe(false);

  store.choose('Office_MasterPS_ID', 2);
  store.choose('Office_MasterPS_ID', 3);
  // "last" answers the newer request, taluka 3, first. The reply for taluka 2 then arrives late,
  // and its row 21 must not replace 31.
  await server.answer('gramPanchayats', options(31), 'last');
  await server.answer('gramPanchayats', options(21));
  expect(store.getState().options.rows.map((r) => r.value)).toEqual([31]);
  expect(store.getState().busy).toBe(false);
});

// With no taluka to choose, the filter stays null and the chain ends there, so busy must be
// cleared without a row reply.
test.each([
  ['an unsuccessful reply', { kind: 'unsuccessful' } as const],
  ['a failure', { kind: 'failure' } as const],
  ['an empty list', options()],
])('after %s of the taluka lookup no rows are asked for and the overlay goes', async (_case, result) => {
  const { store, server } = open();
  await server.answer('userTalukas', result);
  expect(store.getState()).toMatchObject({ filter: { Office_MasterPS_ID: null }, options: { rows: [] }, busy: false });
  expect(server.sent).toHaveLength(0);
});

test('a failed row list empties the rows and says so at the centre; an unsuccessful one only empties them', async () => {
  const { store, server } = open();
  await server.answer('userTalukas', options(1, 2));
  // Rows are filled first so that the emptying by the next reply can be seen.
  await server.answer('gramPanchayats', options(11));
  store.choose('Office_MasterPS_ID', 2);
  await server.answer('gramPanchayats', { kind: 'unsuccessful' });
  expect(store.getState().options.rows).toEqual([]);
  expect(showToast).not.toHaveBeenCalled();
  store.choose('Office_MasterPS_ID', 1);
  await server.answer('gramPanchayats', { kind: 'failure' });
  expect(store.getState()).toMatchObject({ options: { rows: [] }, busy: false });
  // The trailing space is part of the expected message.
  expect(showToast).toHaveBeenCalledWith('Something went wrong! ', 'short', 'center');
});
