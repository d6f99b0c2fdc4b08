/** What the app says when a sleep timer has run out. */
export const GOOD_NIGHT = 'The screen will turn off soon. Good Night :)';
