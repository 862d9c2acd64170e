// Queries as the server writes them, made into what PostgreSQL takes: `?` and `@name` become
// `$1, $2, …`, and the names of result columns, which PostgreSQL folds to lower case, get back the
// spelling the query (or the schema, for a name the query does not spell) gives them.
import type { SqlParams, SqlValue } from './database';

export interface Compiled {
  text: string;
  values(params: SqlParams | undefined): readonly SqlValue[];
  spelling(name: string): string;
}

const WORD = /[A-Za-z_][A-Za-z0-9_]*/g;

/** Each stretch of @sql outside quotes and comments, with its offset. */
function* codeParts(sql: string): Generator<{ code: boolean; text: string }> {
  let i = 0;
  let start = 0;
  while (i < sql.length) {
    const c = sql[i];
    const end =
      c === "'" || c === '"'
        ? sql.indexOf(c, i + 1)
        : c === '-' && sql[i + 1] === '-'
          ? sql.indexOf('\n', i)
          : c === '/' && sql[i + 1] === '*'
            ? sql.indexOf('*/', i) + 1
            : -2;
    if (end === -2) {
      i += 1;
      continue;
    }
    if (i > start) yield { code: true, text: sql.slice(start, i) };
    const stop = end < 0 ? sql.length : end + 1;
    yield { code: false, text: sql.slice(i, stop) };
    i = start = stop;
  }
  if (i > start) yield { code: true, text: sql.slice(start, i) };
}

/** The spelling of every name in @sql, by its lower-case form; a name after AS wins. */
export function namesOf(sql: string, base?: ReadonlyMap<string, string>): Map<string, string> {
  const names = new Map<string, string>();
  const aliases = new Map<string, string>();
  for (const part of codeParts(sql)) {
    if (!part.code) continue;
    for (const m of part.text.matchAll(WORD)) if (!names.has(m[0].toLowerCase())) names.set(m[0].toLowerCase(), m[0]);
    for (const m of part.text.matchAll(/\bAS\s+([A-Za-z_][A-Za-z0-9_]*)/gi)) aliases.set(m[1].toLowerCase(), m[1]);
  }
  // A name spelled in lower case only is no spelling: the schema's then.
  for (const [lower, spelled] of names) if (spelled === lower && base?.has(lower)) names.delete(lower);
  return new Map([...(base ?? []), ...names, ...aliases]);
}

export function compile(sql: string, schemaNames: ReadonlyMap<string, string>): Compiled {
  const order: (number | string)[] = [];
  const byName = new Map<string, number>();
  let text = '';
  for (const part of codeParts(sql)) {
    if (!part.code) {
      text += part.text;
      continue;
    }
    text += part.text.replace(/\?|@([A-Za-z_][A-Za-z0-9_]*)/g, (token, name?: string) => {
      if (name === undefined) {
        order.push(order.length);
        return `$${order.length}`;
      }
      let n = byName.get(name);
      if (n === undefined) {
        order.push(name);
        n = order.length;
        byName.set(name, n);
      }
      return `$${n}`;
    });
  }
  const spelled = namesOf(sql, schemaNames);
  return {
    text,
    values(params) {
      if (params === undefined) return [];
      if (Array.isArray(params)) return params as readonly SqlValue[];
      const record = params as Readonly<Record<string, SqlValue>>;
      return order.map((key) => (typeof key === 'string' ? (record[key] ?? null) : null));
    },
    spelling: (name) => spelled.get(name) ?? name,
  };
}
