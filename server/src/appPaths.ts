/** First segments of the app's own addresses (the browser build's linking); all answer with index.html. */
export const APP_PATHS = ['login', 'home', 'help-desk', 'add', 'profile', 'logout'] as const;
