/** Writes .br and .gz copies beside the compressible files of `dir`; resolves with how many were done. */
export function precompress(dir: string): Promise<number>;
