/** A throw-away PostgreSQL cluster on a free loopback port: its address (database `postgres`), and how to remove it. */
export function startCluster(): Promise<{ url: string; stop(): void }>;
