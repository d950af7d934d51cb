/*
 * Checks that a composed mail links only to the address it was given, whatever names users chose.
 * The first cases run names through defangName alone; the rest build whole mails with composeMail
 * and search the subject, text and HTML for stray addresses, raw markup, and the right language,
 * direction and quotes. Nothing is sent and no state is shared between cases.
 */
import { composeMail, defangName } from './compose';

const LINK = 'https://zanfo.example/invite/abc123';

// Every web address a mail part holds, written out or in an href.
const addressesIn = (text: string) => text.match(/\bhttps?:\/\/[^\s"<>]+|\bwww\.[^\s"<>]+/gi) ?? [];

describe('user-chosen names in mails', () => {
  // In "St." and "J.-P." no letter follows a dot, so both stay as typed, while "evil.example" gets
  // its brackets. Invisible characters are dropped before a word is judged, but a word that passes
  // is returned untouched, which keeps the joiners inside the family emoji.
  it.each([
    ['Famille Ben Ali', 'Famille Ben Ali'],
    ['St. Martin', 'St. Martin'],
    ['J.-P.', 'J.-P.'],
    ['evil.example', 'evil[.]example'],
    ['Cliquez www.evil.example', 'Cliquez www[.]evil[.]example'],
    ['https://evil.example/x', 'https[:][/][/]evil[.]example[/]x'],
    ['écrire à boss@evil.example', 'écrire à boss[@]evil[.]example'],
    ['javascript:alert', 'javascript[:]alert'],
    ['evil\u3002example', 'evil[\u3002]example'],
    ['Nour\u202e\nevil', 'Nour evil'],
    ['عائلة.تونس', 'عائلة[.]تونس'],
    ['paypal\u00AD.com/verify', 'paypal[.]com[/]verify'],
    ['evil\u200B.com', 'evil[.]com'],
    ['support\u200B@evil\u200B.com', 'support[@]evil[.]com'],
    ['evil\u2060.com', 'evil[.]com'],
    ['evil\u034F.com', 'evil[.]com'],
    ['evil\u200D.com', 'evil[.]com'],
    ['👨\u200D👩\u200D👧 Haddad', '👨\u200D👩\u200D👧 Haddad'],
  ])('%j is written %j', (name, expected) => {
    expect(defangName(name)).toBe(expected);
  });
});

describe('composeMail', () => {
  // One name holds both an address and markup, so defanging and HTML escaping are tried on the
  // same value.
  const names = { household: 'evil.example <b>bold</b>', inviter: 'https://phish.example' };

  it.each(['fr', 'ar'] as const)('in %s, links only to the given address, in both parts', (language) => {
    const mail = composeMail('invite', language, LINK, names, { code: 'abc123' });
    expect(addressesIn(mail.text)).toEqual([LINK]);
    // The HTML holds the link three times, in two hrefs and once written out, so each match is
    // compared rather than the whole list.
    expect(addressesIn(mail.html).every((address) => address === LINK)).toBe(true);
    // The button and the written link. The check above would also pass on an empty list; this
    // count rules that out.
    expect(mail.html.match(/<a\s/g)).toHaveLength(2);
    expect(mail.html).not.toContain('<b>');
    expect(mail.html).toContain('&#60;b&#62;bold&#60;/b&#62;');
    expect(mail.subject).toContain('evil[.]example');
  });

  it.each([
    'paypal\u00AD.com/verify',
    'evil\u200B.com',
    'support\u200B@evil\u200B.com',
    'evil\u2060.com',
    'evil\u034F.com',
  ])('leaves no address of %j once invisible characters are dropped', (household) => {
    const mail = composeMail('invite', 'fr', LINK, { household, inviter: 'Sami' }, { code: 'c0de' });
    // A zero-width space left between "evil" and ".com" would hide the address from the pattern
    // below, so the part is first stripped the way a URL parser would.
    const asParsed = (text: string) => text.replace(/\p{Default_Ignorable_Code_Point}/gu, '');
    for (const part of [mail.subject, mail.text, mail.html]) {
      expect(asParsed(part)).not.toMatch(/(paypal|evil)\.com/);
    }
  });

  it('speaks the recipient language and direction', () => {
    const fr = composeMail('reset', 'fr', LINK);
    const ar = composeMail('reset', 'ar', LINK);
    expect(fr.subject).toBe('Zanfo : réinitialisation du mot de passe');
    expect(fr.html).toContain('<html lang="fr" dir="ltr">');
    expect(fr.html).toContain('Choisir un nouveau mot de passe');
    expect(ar.subject).toBe('Zanfo: إعادة تعيين كلمة المرور');
    expect(ar.html).toContain('<html lang="ar" dir="rtl">');
    expect(ar.text).toContain('لاختيار كلمة مرور جديدة');
  });

  it('quotes the names of the invitation', () => {
    const mail = composeMail(
      'invite',
      'fr',
      LINK,
      { household: 'Les Haddad', inviter: 'Sami' },
      { code: 'c0de' },
    );
    expect(mail.text).toContain('« Sami » vous invite à rejoindre la famille « Les Haddad » sur Zanfo.');
    // The code is passed in `values`, not `names`, so it appears without quotes or brackets.
    expect(mail.text).toContain('Code d’invitation : c0de');
  });
});
