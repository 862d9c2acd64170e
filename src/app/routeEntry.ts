// The shape in which each feature states its routes once: name, address, header title, menu card and
// screen. The stacks, the data-entry menu, the linking table and the route parameter lists are built from
// these, so a card without a screen, or a screen without an address, does not compile.
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** A card of the data-entry menu: its text and picture, and the parameters it opens the route with. */
export interface MenuCard<Params> {
  text: string;
  picture: ImageSourcePropType;
  params?: Params;
  /** A hook giving a number the card shows beside its text (how many items wait), drawn again as it changes. */
  useCount?: () => number;
}

export interface RouteEntry<Name extends string = string, Params extends object | undefined = object | undefined> {
  name: Name;
  /** The route's segment of the browser address, under its stack's. */
  path: string;
  /** The header title, which the browser's tab shows too; none for a screen drawn without a header. */
  title?: string;
  card?: MenuCard<Params>;
  // Each screen types its own route props against its stack's list, which is built from these entries:
  // the entry takes any component so that the list does not depend on itself.
  screen: ComponentType<never>;
  /** Carries the route's parameter type into the stack's list; never set. */
  readonly paramsType?: [Params];
}

/**
 * A route entry whose route takes `Params` (none by default). The entry keeps what it states (its name,
 * whether it has a title and a card), so a stack or a menu can require them.
 */
export const routeEntry =
  <Params extends object | undefined = undefined>() =>
  <const Entry extends Omit<RouteEntry<string, Params>, 'paramsType'>>(
    entry: Entry,
  ): Omit<Entry, 'screen'> & RouteEntry<Entry['name'], Params> =>
    entry;

type ParamsOf<E> = E extends { readonly paramsType?: [infer Params] } ? Params : never;

/** The parameter list of a stack whose routes are the entries `E`. */
export type ParamListOf<E extends RouteEntry> = { [Entry in E as Entry['name']]: ParamsOf<Entry> };

/** The names of the entries `E` whose routes take the parameter `Key`. */
export type NamesTaking<E extends RouteEntry, Key extends string> = {
  [
    Entry in E as [Exclude<ParamsOf<Entry>, undefined>] extends [never]
      ? never
      : Key extends keyof Exclude<ParamsOf<Entry>, undefined>
        ? Entry['name']
        : never
  ]: true;
} extends infer Names
  ? keyof Names & string
  : never;

/** The address table of a stack: each route's name and path. */
export function pathsOf<E extends RouteEntry>(entries: readonly E[]): Record<E['name'], string> {
  return Object.fromEntries(entries.map((entry) => [entry.name, entry.path])) as Record<E['name'], string>;
}
