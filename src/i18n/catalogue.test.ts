import i18next, { changeLanguage } from 'i18next';

import { t } from '@/i18n';

import { ar } from './ar';
import { fr } from './fr';

type Tree = { [key: string]: string | Tree };

function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [[`${prefix}${name}`, value]] : leaves(value, `${prefix}${name}.`),
  );
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((match) => match[1]).sort();
}

const frenchLeaves = new Map(leaves(fr));
const arabicLeaves = new Map(leaves(ar));

describe('the two catalogues', () => {
  it('hold the groups in order and exactly the same keys', () => {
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
      'pwa',
    ]);
    expect([...arabicLeaves.keys()].sort()).toEqual([...frenchLeaves.keys()].sort());
  });

  it('give every key a text and the same placeholders in both languages', () => {
    for (const [key, french] of frenchLeaves) {
      const arabic = arabicLeaves.get(key) ?? '';
      expect({ key, french: french.trim().length > 0, arabic: arabic.trim().length > 0 }).toEqual({
        key,
        french: true,
        arabic: true,
      });
      expect({ key, placeholders: placeholders(arabic) }).toEqual({
        key,
        placeholders: placeholders(french),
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
    ['auth.forgotPassword', 'Mot de passe oublié ?', 'نسيت كلمة المرور؟'],
    ['auth.signUp', "S'inscrire", 'تسجيل'],
    [
      'auth.passwordTooShort',
      'Le mot de passe doit contenir au moins 8 caractères.',
      'يجب أن تكون كلمة المرور 8 أحرف على الأقل.',
    ],
    ['nav.log_task', 'Valider une tâche', 'تسجيل مهمة'],
    ['dashboard.greeting_evening', 'Bonsoir', 'مساء الخير'],
    ['dashboard.points', 'points', 'نقاط'],
    ['onboarding.title', 'Bienvenue dans Zanfo', 'مرحباً بك في زنفو'],
    ['log.success_message', '{{points}} points ajoutés à {{kid}}', 'تمت إضافة {{points}} نقطة إلى {{kid}}'],
    ['log.log_another_for', 'Valider une autre pour {{kid}}', 'تسجيل أخرى لـ {{kid}}'],
    ['kid.doubler_progress', 'Encore {{days}} jours avant le Doubler', '{{days}} أيام أخرى للمضاعف'],
    ['kid.invalid_link', "Ce lien n'est plus valide.", 'هذا الرابط لم يعد صالحاً.'],
    [
      'settings.regenerate_confirm',
      "L'ancien lien ne fonctionnera plus. Continuer ?",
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
    ['insights.trend.busiest', 'Semaine record !', 'الأكثر نشاطاً!'],
    ['invites.email_optional', 'Leur email (optionnel)', 'بريدهم (اختياري)'],
    ['bonus.milestone', 'Série de {{days}} jours !', 'سلسلة {{days}} أيام!'],
    ['bonus.doubler_task', '×2 points', '×2 نقاط'],
  ])('%s reads as agreed in both languages', (key, french, arabic) => {
    expect(frenchLeaves.get(key)).toBe(french);
    expect(arabicLeaves.get(key)).toBe(arabic);
  });

  it('suggests a family name after the word for family', () => {
    expect(fr.onboarding.household_placeholder).toMatch(/^Famille \S/);
    expect(ar.onboarding.household_placeholder).toMatch(/^عائلة \S/);
  });
});

describe('t', () => {
  afterEach(async () => {
    await changeLanguage('fr');
  });

  it('fills placeholders and inserts markup, entities and braces unchanged', () => {
    const kid = '<b>Léa</b> &amp; "Sami" $t(app_name) {{points}}';
    expect(t('log.success_message', { points: 12, kid })).toBe(`12 points ajoutés à ${kid}`);
  });

  it('fills the Arabic placeholders where Arabic word order puts them', async () => {
    await changeLanguage('ar');
    expect(t('log.success_message', { points: 5, kid: 'Adam' })).toBe('تمت إضافة 5 نقطة إلى Adam');
    expect(t('kid.doubler_progress', { days: 2 })).toBe('2 أيام أخرى للمضاعف');
  });

  it('takes the French text for a key that the current language lacks', async () => {
    i18next.addResource('fr', 'translation', 'common.only_in_french', 'Seulement en français');
    await changeLanguage('ar');
    expect(t('common.only_in_french')).toBe('Seulement en français');
    expect(t('common.error')).toBe('خطأ');
  });

  it.each(['fr', 'ar'])('in %s yields a key that no catalogue holds as the key itself', async (language) => {
    await changeLanguage(language);
    expect(t('insights.trend.sleepy')).toBe('insights.trend.sleepy');
    expect(t('dashboard.greeting_night')).toBe('dashboard.greeting_night');
  });

  it('yields the group for a key that names a group', () => {
    expect(t('insights.trend')).toEqual(fr.insights.trend);
  });
});
