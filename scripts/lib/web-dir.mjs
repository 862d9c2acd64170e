// Where the browser build is kept unless WEB_DIR says otherwise: written by `npm start` and
// `npm run build:web`, served by the server. Not dist/, which `expo export` for a phone empties and
// fills when given no folder.
export const DEFAULT_WEB_DIR = 'var/web';
