// Texts shown in more than one place, each written once.
// Plain CommonJS without imports so that app.config.ts (through the Expo config loader) and
// the end-to-end tests can require it as it is.

/** The app's name: the installed app, the page title and the board of a restaurant without one. */
const APP_NAME = 'Plivra Commandes';

/** The backend did not answer: the board's banner, and the start of the sign-in message. */
const CONNECTION_ERROR = 'Connexion au serveur impossible';

module.exports = { APP_NAME, CONNECTION_ERROR };
