// Filled in next.
import type { Database } from './database';

export function openPostgres(url: string): Database {
  throw new Error('PostgreSQL engine missing: ' + url.split('@').pop());
}
