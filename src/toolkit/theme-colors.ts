/** The app's dark red: the first frame, the splash, the page and the installed app's background. */
export const DARK_BACKGROUND = '#220000';
