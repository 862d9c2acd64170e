// A transport whose replies the test hands out one by one, in any order.
import type { DropdownOption, LookupName, LookupParams, LookupResult } from '../src/api/lookups';

export interface Pending<T> {
  args: unknown[];
  resolve: (value: T) => void;
}

/** Resolves on the next turn of the event loop, after every awaiting handler has run. */
export const flush = () =>
  new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

export const opts = (...ids: number[]): DropdownOption[] => ids.map((id) => ({ label: `o${id}`, value: id }));
export const options = (...ids: number[]): LookupResult => ({ kind: 'options', options: opts(...ids) });

export function pendingLookups() {
  const sent: { name: LookupName; params: LookupParams; resolve: (r: LookupResult) => void }[] = [];
  const fetchLookup = (name: LookupName, params: LookupParams) =>
    new Promise<LookupResult>((resolve) => sent.push({ name, params, resolve }));
  /** Answers the oldest (or newest) outstanding lookup of `name`. */
  const answer = async (name: LookupName, result: LookupResult, which: 'first' | 'last' = 'first') => {
    const waiting = sent.filter((l) => l.name === name);
    const request = which === 'first' ? waiting[0] : waiting[waiting.length - 1];
    if (!request) throw new Error(`no ${name} lookup outstanding`);
    sent.splice(sent.indexOf(request), 1);
    request.resolve(result);
    await flush();
    return request;
  };
  return { sent, fetchLookup, answer };
}

/** Requests of one other kind (a list or a save), answered by position. */
export function pendingCalls<A extends unknown[], R>() {
  const sent: { args: A; resolve: (r: R) => void }[] = [];
  const call = (...args: A) => new Promise<R>((resolve) => sent.push({ args, resolve }));
  const answer = async (reply: R, at = 0) => {
    const [request] = sent.splice(at, 1);
    if (!request) throw new Error('no request outstanding');
    request.resolve(reply);
    await flush();
    return request.args;
  };
  return { sent, call, answer };
}
