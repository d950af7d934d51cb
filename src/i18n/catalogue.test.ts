/*
 * Holds the French and Arabic catalogues against each other, then checks what the translation
 * function makes of them. Both trees are flattened once at load into dotted keys, and the plural
 * forms of a text are gathered under one base key, so languages with different numbers of forms
 * can be compared. The later tests go through the live i18next instance, whose language is shared
 * state: they start in French, and those that switch rely on the reset after each test.
 */
import i18next, { changeLanguage } from 'i18next';

import { t, type TranslationKey } from '@/i18n';

import { ar } from './ar';
import { fr } from './fr';

type Tree = { [key: string]: string | Tree };

/**
 * Walks the tree depth first and carries the path down as a prefix ending in a dot, so { common: {
 * error: 'Erreur' } } gives ['common.error', 'Erreur']. The pair sits in an outer array because
 * flatMap removes one level.
 */
function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [[`${prefix}${name}`, value]] : leaves(value, `${prefix}${name}.`),
  );
}

/**
 * Gives the names inside double braces, sorted and with repeats kept: '{{count}} points ajoutés à
 * {{kid}}' gives count, then kid.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((match) => match[1]).sort();
}

const frenchLeaves = new Map(leaves(fr));
const arabicLeaves = new Map(leaves(ar));

/**
 * Anchored at the end, so only a last segment counts as a plural form. A key for an ordinary text
 * must not end in one of these words, or it would be taken for a counted one.
 */
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** Each text's key without its plural form, with the forms it has and the placeholders they use. */
function texts(catalogueLeaves: Map<string, string>) {
  const byKey = new Map<string, { forms: string[]; placeholders: Set<string> }>();
  for (const [key, text] of catalogueLeaves) {
    // 'log.success_message_other' becomes 'log.success_message'; a key without a plural suffix
    // stays whole and adds no form below.
    const base = key.replace(PLURAL_SUFFIX, '');
    const entry = byKey.get(base) ?? { forms: [], placeholders: new Set<string>() };
    // The extra 1 skips the underscore, leaving 'other'.
    if (base !== key) entry.forms.push(key.slice(base.length + 1));
    // Names are pooled over all the forms, because a single form may spell its number out: the
    // Arabic text for one day has no {{count}}, while the one for three days does.
    placeholders(text).forEach((name) => entry.placeholders.add(name));
    byKey.set(base, entry);
  }
  return byKey;
}

const frenchTexts = texts(frenchLeaves);
const arabicTexts = texts(arabicLeaves);

describe('the two catalogues', () => {
  it('hold the groups in order and exactly the same keys', () => {
    // Array equality respects order, so moving, adding or removing a top-level group means
    // changing this list as well.
    expect(Object.keys(fr)).toEqual([
      'app_name',
      'intro',
      'auth',
      'nav',
      'dashboard',
      'onboarding',
      'log',
      'kid',
      'settings',
      'common',
      'errors',
      'insights',
      'invites',
      'bonus',
      'legal',
      'transport',
      'pwa',
      'requests',
      'speech',
      'notifications',
    ]);
    // Base keys are compared, not full ones, since Arabic has more plural forms than French.
    // Sorting leaves the order inside the groups free.
    expect([...arabicTexts.keys()].sort()).toEqual([...frenchTexts.keys()].sort());
  });

  it('give every counted text the plural forms of its language: two in French, six in Arabic', () => {
    for (const [key, french] of frenchTexts) {
      // No forms means the text is not counted, so there is nothing to compare.
      if (french.forms.length === 0) continue;
      // French also has a 'many' form, picked by counts such as 1000000 ('1000000 de points'). It
      // is set aside here, so a text may have it or not.
      const frenchForms = french.forms.filter((form) => form !== 'many');
      expect({ key, forms: frenchForms.sort() }).toEqual({ key, forms: ['one', 'other'] });
      // The key is put on both sides so that a failure names the text at fault. A key absent from
      // Arabic gives undefined forms and fails the comparison instead of throwing.
      expect({ key, forms: arabicTexts.get(key)?.forms.sort() }).toEqual({
        key,
        forms: ['few', 'many', 'one', 'other', 'two', 'zero'],
      });
    }
  });

  it('give every key a text and the same placeholders in both languages', () => {
    // This runs over the full keys, so each plural form must have a text of its own; one made only
    // of spaces counts as empty.
    for (const [key, text] of [...frenchLeaves, ...arabicLeaves]) {
      expect({ key, filled: text.trim().length > 0 }).toEqual({ key, filled: true });
    }
    for (const [key, french] of frenchTexts) {
      // A placeholder missing or misspelt in one language would leave a gap or raw braces on
      // screen, so the pooled names must match exactly.
      expect({ key, placeholders: [...(arabicTexts.get(key)?.placeholders ?? [])].sort() }).toEqual({
        key,
        placeholders: [...french.placeholders].sort(),
      });
    }
  });

  it.each([
    ['app_name', 'Zanfo', 'زنفو'],
    [
      'intro.tasks_body',
      'Les enfants gagnent des points à chaque corvée accomplie — brossage des dents, rangement, devoirs…',
      'يكسب الأطفال نقاطاً مع كل مهمة — تنظيف الأسنان، ترتيب الغرفة، الواجبات…',
    ],
    [
      'intro.family_body',
      "Tableau de bord, statistiques et validation des tâches en un clin d'œil pour les parents.",
      'لوحة تحكم وإحصائيات وتأكيد المهام بسهولة للوالدين.',
    ],
    ['auth.forgot_password', 'Mot de passe oublié\u00a0?', 'نسيت كلمة المرور؟'],
    ['auth.sign_up', "S'inscrire", 'تسجيل'],
    [
      'auth.password_too_short',
      'Le mot de passe doit contenir au moins 8 caractères.',
      'يجب أن تكون كلمة المرور 8 أحرف على الأقل.',
    ],
    ['nav.log_task', 'Valider une tâche', 'تسجيل مهمة'],
    ['dashboard.greeting_evening', 'Bonsoir', 'مساء الخير'],
    ['dashboard.points', 'points', 'نقاط'],
    ['onboarding.title', 'Bienvenue dans Zanfo', 'مرحباً بك في زنفو'],
    [
      'log.success_message_other',
      '{{count}} points ajoutés à {{kid}}',
      'تمت إضافة {{count}} نقطة إلى {{kid}}',
    ],
    ['log.log_another_for', 'Valider une autre pour {{kid}}', 'تسجيل أخرى لـ {{kid}}'],
    [
      'kid.doubler_progress_other',
      'Encore {{count}} jours avant le Doubler',
      'بقي {{count}} يوم على المضاعف',
    ],
    ['kid.invalid_link', "Ce lien n'est plus valide.", 'هذا الرابط لم يعد صالحاً.'],
    [
      'settings.regenerate_confirm',
      "L'ancien lien ne fonctionnera plus. Continuer\u00a0?",
      'لن يعمل الرابط القديم. متابعة؟',
    ],
    [
      'settings.delete_household_body',
      'Cette action supprime définitivement les enfants, tâches, récompenses et historique.',
      'يحذف هذا الأطفال والمهام والمكافآت والسجل نهائياً.',
    ],
    [
      'settings.delete_owner_only',
      'Seul le propriétaire peut supprimer la famille.',
      'المالك فقط يمكنه حذف العائلة.',
    ],
    ['common.error', 'Erreur', 'خطأ'],
    ['insights.trend.busiest', 'Semaine record\u00a0!', 'الأكثر نشاطاً!'],
    ['invites.email_optional', 'Leur email (optionnel)', 'بريدهم (اختياري)'],
    ['bonus.milestone_other', 'Série de {{count}} jours\u00a0!', 'سلسلة من {{count}} يوم!'],
    ['bonus.doubler_task', '×2 points', '\u2066×2\u2069 نقاط'],
  ])('%s reads as agreed in both languages', (key, french, arabic) => {
    // Read from the flattened catalogue and not through t, which is why the keys in the table
    // carry their plural suffix and the placeholders stay unfilled.
    expect(frenchLeaves.get(key)).toBe(french);
    expect(arabicLeaves.get(key)).toBe(arabic);
  });

  it('suggests a family name after the word for family', () => {
    // The \S asks for a name after the word and its space; the word alone would not pass.
    expect(fr.onboarding.household_placeholder).toMatch(/^Famille \S/);
    expect(ar.onboarding.household_placeholder).toMatch(/^عائلة \S/);
  });
});

describe('t', () => {
  afterEach(async () => {
    // The language belongs to the whole i18next instance. Without this reset, a test that switched
    // to Arabic would change what the next one reads, even after a failure.
    await changeLanguage('fr');
  });

  it('fills placeholders and inserts markup, entities and braces unchanged', () => {
    // The name carries everything interpolation could act on: tags to escape, an entity, a nested
    // $t() call and another placeholder. Each must come out as typed.
    const kid = '<b>Léa</b> &amp; "Sami" $t(app_name) {{points}}';
    expect(t('log.success_message', { count: 12, kid })).toBe(`12 points ajoutés à ${kid}`);
  });

  it('fills the Arabic placeholders where Arabic word order puts them', async () => {
    await changeLanguage('ar');
    expect(t('log.success_message', { count: 5, kid: 'Adam' })).toBe('تمت إضافة 5 نقاط إلى Adam');
    // A count of 2 picks the Arabic dual, which says 'two days' in one word and shows no figure.
    expect(t('kid.doubler_progress', { count: 2 })).toBe('بقي يومان على المضاعف');
  });

  it('takes the French text for a key that the current language lacks', async () => {
    // The key goes into the running instance and is not removed afterwards; frenchLeaves was built
    // at load and does not hold it.
    i18next.addResource('fr', 'translation', 'common.only_in_french', 'Seulement en français');
    await changeLanguage('ar');
    // @ts-expect-error -- a key only added at run time is not in the catalogue's type
    expect(t('common.only_in_french')).toBe('Seulement en français');
    // A key that Arabic does hold must still come in Arabic, so the fallback works key by key.
    expect(t('common.error')).toBe('خطأ');
  });

  // The key is tried in both languages, because from Arabic the lookup also passes through the
  // French fallback before giving up.
  it.each(['fr', 'ar'])('in %s yields a key that no catalogue holds as the key itself', async (language) => {
    await changeLanguage(language);
    // @ts-expect-error -- a mistyped key fails the type check
    expect(t('insights.trend.sleepy')).toBe('insights.trend.sleepy');
    // @ts-expect-error -- a mistyped key fails the type check
    expect(t('dashboard.greeting_night')).toBe('dashboard.greeting_night');
  });

  it('yields the group for a key that names a group', () => {
    // @ts-expect-error -- a group is no text, though i18next hands it out
    expect(t('insights.trend')).toEqual(fr.insights.trend);
  });
});

describe('counted texts', () => {
  afterEach(async () => {
    await changeLanguage('fr');
  });

  it.each([
    ['common.points_count', 0, '0 point'],
    ['common.points_count', 1, '1 point'],
    ['common.points_count', 2, '2 points'],
    ['common.points_count', 1000000, '1000000 de points'],
    ['common.days_count', 1, '1 jour'],
    ['common.days_count', 11, '11 jours'],
    ['kid.doubler_progress', 1, 'Encore 1 jour avant le Doubler'],
    ['kid.streak_days', 1, '1 jour'],
    ['bonus.milestone', 7, 'Série de 7 jours\u00a0!'],
    ['common.kids_count', 1, '1 enfant'],
    ['common.tasks_count', 3, '3 tâches'],
  ] as [TranslationKey, number, string][])('in French, %s with %d reads %p', (key, count, expected) => {
    // French takes the singular for 0 as well as 1, hence '0 point', and the plural from 2 on.
    expect(t(key, { count })).toBe(expected);
  });

  // Each noun with the counts that pick every Arabic form: 0, 1, 2, 3–10, 11–99, 100–102 and back.
  const ARABIC_FORMS: [TranslationKey, Record<number, string>][] = [
    [
      'common.days_count',
      { 0: '0 يوم', 1: 'يوم واحد', 2: 'يومان', 3: '3 أيام', 10: '10 أيام', 11: '11 يومًا', 99: '99 يومًا' },
    ],
    ['common.days_count', { 100: '100 يوم', 102: '102 يوم', 103: '103 أيام', 111: '111 يومًا' }],
    [
      'common.points_count',
      {
        0: '0 نقطة',
        1: 'نقطة واحدة',
        2: 'نقطتان',
        3: '3 نقاط',
        11: '11 نقطة',
        50: '50 نقطة',
        100: '100 نقطة',
      },
    ],
    [
      'common.tasks_count',
      { 0: '0 مهمة', 1: 'مهمة واحدة', 2: 'مهمتان', 3: '3 مهام', 11: '11 مهمة', 100: '100 مهمة' },
    ],
    [
      'common.kids_count',
      { 0: '0 طفل', 1: 'طفل واحد', 2: 'طفلان', 3: '3 أطفال', 11: '11 طفلًا', 100: '100 طفل' },
    ],
    [
      'kid.doubler_progress',
      { 1: 'بقي يوم واحد على المضاعف', 2: 'بقي يومان على المضاعف', 3: 'بقي 3 أيام على المضاعف' },
    ],
    [
      'log.success_message',
      {
        1: 'تمت إضافة نقطة واحدة إلى Adam',
        2: 'تمت إضافة نقطتين إلى Adam',
        11: 'تمت إضافة 11 نقطة إلى Adam',
      },
    ],
    [
      'bonus.milestone',
      { 3: 'سلسلة من 3 أيام!', 14: 'سلسلة من 14 يومًا!', 30: 'سلسلة من 30 يومًا!', 100: 'سلسلة من 100 يوم!' },
    ],
    [
      'common.points_gain',
      {
        1: '\u2066+1\u2069 نقطة',
        2: '\u2066+2\u2069 نقطتان',
        3: '\u2066+3\u2069 نقاط',
        10: '\u2066+10\u2069 نقاط',
      },
    ],
  ];

  // Above 100 the last two digits decide between 'few' and 'many': 103 reads like 3 and 111 like
  // 11. The singular and dual belong to 1 and 2 alone, so 102 takes the same form as 100.
  it.each(ARABIC_FORMS)('in Arabic, %s takes the form its count asks for', async (key, forms) => {
    await changeLanguage('ar');
    // Object keys come back as text, so the count is turned into a number again before t picks a
    // form. The kid's name is passed for every key, though only the success message shows it.
    for (const [count, expected] of Object.entries(forms)) {
      expect({ count, text: t(key, { count: Number(count), kid: 'Adam' }) }).toEqual({
        count,
        text: expected,
      });
    }
  });
});
