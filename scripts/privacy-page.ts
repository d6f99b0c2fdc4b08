// The privacy policy page, privacy.html under the app's base: a static page (no script) filled in
// at build time from scripts/privacy-page.html with the contact address of the build's settings,
// under the same policy as the app's page, with its own inline style allowed by its hash.
import { readFileSync } from 'node:fs';
import { DARK_BACKGROUND } from '../src/toolkit/theme-colors';
import { compactIndentation } from './compact-html.mjs';
import { contentSecurityPolicy, inlineStyleHashes } from './csp.mjs';
import { CONTACT_ADDRESS_FORM } from './setting-forms.mjs';

/** The page's file name, under the base. */
export const PRIVACY_PAGE = 'privacy.html';

/** What a build without a contact address shows in its place. */
export const CONTACT_NOT_CONFIGURED = 'privacy contact not configured';

/** What the template's `__NAME__` placeholders stand for. */
export interface PrivacyFacts {
  /** The app's base, e.g. `/` or `/velmora/`. */
  readonly base: string;
  readonly darkBackground: string;
  /** The address for privacy questions; without one the page says it is not configured. */
  readonly contact?: string;
}

/**
 * The contact address of the build setting `VITE_PRIVACY_CONTACT`: trimmed, undefined when
 * empty; anything else than an e-mail address is an error.
 */
export function privacyContact(value: string | undefined): string | undefined {
  const contact = value?.trim();
  if (!contact) return undefined;
  if (!CONTACT_ADDRESS_FORM.test(contact)) {
    throw new Error(
      `VITE_PRIVACY_CONTACT must be an e-mail address like privacy@example.com, not "${contact}".`,
    );
  }
  return contact;
}

/** The page from `template` with its placeholders filled in and its policy in a <meta>. */
export function fillPrivacyPage(template: string, facts: PrivacyFacts): string {
  const contact = facts.contact
    ? `<a href="mailto:${facts.contact}">${facts.contact}</a>`
    : `<strong class="unset">${CONTACT_NOT_CONFIGURED}</strong>`;
  const values: Record<string, string> = {
    BASE: facts.base,
    DARK_BACKGROUND: facts.darkBackground,
    CONTACT: contact,
  };
  const page = compactIndentation(template).replace(/__([A-Z][A-Z_]*?)__/g, (placeholder, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`${PRIVACY_PAGE}: unknown placeholder ${placeholder}`);
    return value;
  });
  const policy = contentSecurityPolicy(inlineStyleHashes(page));
  return page.replace(
    '<meta charset="utf-8" />',
    `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

/** The app's privacy page for the base and contact address of a build. */
export function privacyPage(base: string, contact: string | undefined): string {
  const template = readFileSync(new URL('./privacy-page.html', import.meta.url), 'utf8');
  return fillPrivacyPage(template, { base, darkBackground: DARK_BACKGROUND, contact });
}
