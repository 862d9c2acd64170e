// A protected file made showable in an image or PDF view. Phones: the views fetch the address
// themselves and send the header.
export interface ShowableFile {
  uri: string;
  headers?: Record<string, string>;
  /** Lets go what was made to show it. */
  release(): void;
}

export async function showableFile(
  url: string,
  headers: Record<string, string>,
  _download: () => Promise<Blob>,
): Promise<ShowableFile> {
  return { uri: url, headers, release: () => {} };
}
