/** The browser build's folder, relative to the repository root, unless WEB_DIR says otherwise. */
export const DEFAULT_WEB_DIR: string;
