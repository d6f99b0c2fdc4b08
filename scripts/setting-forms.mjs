// The forms of the build settings that both the build and the release check read, in one place so
// that the two never disagree about what is valid.

/** An ad network publisher id as its account settings show it: `pub-` and 16 digits (the account). */
export const PUBLISHER_ID_FORM = /^pub-(\d{16})$/;

/** An e-mail address with none of the characters that may not stand in the page as they are. */
export const CONTACT_ADDRESS_FORM = /^[^\s@<>"'&]+@[^\s@<>"'&.]+(\.[^\s@<>"'&.]+)+$/;
