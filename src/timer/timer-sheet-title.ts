/** The timer sheet's title: its heading and the dialog's accessible name. */
export const TIMER_SHEET_TITLE = '🌙 Timer 🌙';
