import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CONTACT_NOT_CONFIGURED, fillPrivacyPage, privacyContact, privacyPage } from './privacy-page';

/** The text of the page's Contact section. */
function contactSection(page: string): string {
  return page.match(/<h2>Contact<\/h2>\s*<p>([\s\S]*?)<\/p>/)?.[1] ?? '';
}

describe('the privacy page', () => {
  it('gives the contact address of the build as a mail link', () => {
    const page = privacyPage('/', 'privacy@velmora.example');
    expect(contactSection(page)).toContain(
      '<a href="mailto:privacy@velmora.example">privacy@velmora.example</a>',
    );
    expect(page).not.toContain(CONTACT_NOT_CONFIGURED);
  });

  it('marks the place of a missing contact address', () => {
    const section = contactSection(privacyPage('/', undefined));
    expect(section).toContain(`<strong class="unset">${CONTACT_NOT_CONFIGURED}</strong>`);
    expect(section).not.toContain('mailto:');
  });

  it.each(['/', '/velmora/'])(
    'links back to the app and its icon under %s, with nothing left unfilled',
    (base) => {
      const page = privacyPage(base, 'privacy@velmora.example');
      expect(page).toContain(`<a href="${base}">Back to Velmora</a>`);
      expect(page).toContain(`href="${base}icons/icon-48.png"`);
      expect(page).not.toMatch(/__[A-Z_]+__/);
    },
  );

  it('allows its inline style, as filled in, by its own policy', () => {
    const page = fillPrivacyPage('<meta charset="utf-8" /><style>a { color: __DARK_BACKGROUND__ }</style>', {
      base: '/',
      darkBackground: '#220000',
    });
    const hash = createHash('sha256').update('a { color: #220000 }').digest('base64');
    const policy = page.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1];
    expect(policy).toContain(`style-src 'self' 'sha256-${hash}';`);
  });

  it('refuses a placeholder it does not know', () => {
    expect(() => fillPrivacyPage('__CONTCAT__', { base: '/', darkBackground: '#000' })).toThrow(
      '__CONTCAT__',
    );
  });
});

describe('the contact setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['privacy@velmora.example', 'privacy@velmora.example'],
    [' first.last+app@mail.velmora.example ', 'first.last+app@mail.velmora.example'],
  ])('takes %j as %j', (value, contact) => {
    expect(privacyContact(value)).toBe(contact);
  });

  it.each([
    'privacy',
    'privacy@velmora',
    'privacy@@velmora.example',
    'pri vacy@velmora.example',
    '<b>privacy</b>@velmora.example',
    'privacy@velmora.example" onclick="x',
    'privacy@velmora..example',
  ])('refuses %j with a message that names the setting', (value) => {
    expect(() => privacyContact(value)).toThrow(/^VITE_PRIVACY_CONTACT must be an e-mail address/);
  });
});
