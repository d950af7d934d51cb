/*
 * Takes a forgotten password through to a working sign-in, once in French and once in Arabic. The
 * reset is requested through the service, the link is picked out of the mail that follows, and the
 * page behind it is opened in a 320-pixel-wide browser. Signing in with the new password at the
 * end shows that the change reached the service and not just the page.
 */
import { apiAs, createParentViaApi } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { layoutFaults } from './support/layout';
import { mailsTo } from './support/outbox';
import { signInThroughUi } from './support/ui';

const TEXTS = {
  fr: { done: 'Votre mot de passe a été changé', back: 'Aller à la connexion' },
  ar: { done: 'تم تغيير كلمة المرور', back: 'الذهاب إلى تسجيل الدخول' },
};

async function resetPathFor(email: string): Promise<string> {
  await apiAs().post('/auth/forgot-password', { email });
  // The mail may arrive after the request has answered, so the outbox is polled up to 100 times
  // with 100 ms between: about ten seconds, plus the lookups.
  for (let tries = 0; tries < 100; tries += 1) {
    const [mail] = await mailsTo(email);
    const link = mail ? /https?:\/\/\S+\/reset-password\?token=[\w-]+/.exec(mail.text)?.[0] : undefined;
    // Path and query are kept, so the token survives, while the host written in the mail is
    // dropped: openApp takes a path.
    if (link) return new URL(link).pathname + new URL(link).search;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No reset mail reached ${email}`);
}

describe.each<Language>(['fr', 'ar'])('the password-reset page in %s', (lang) => {
  it('sets the new password and leads back into the app, where it signs in', async () => {
    const parent = await createParentViaApi();
    const path = await resetPathFor(parent.email);
    const { page } = await openApp({ lang, path, viewport: { width: 320, height: 700 } });
    await page.getByRole('img', { name: 'Zanfo' }).waitFor();
    expect(await layoutFaults(page)).toEqual([]);
    await page.locator('#password').fill('un-nouveau-mot');
    await page.locator('#confirm').fill('un-nouveau-mot');
    await page.locator('button[type="submit"]').click();
    await page.getByText(TEXTS[lang].done).waitFor();
    await shot(page, `reset-password-done-${lang}`);

    await page.getByRole('link', { name: TEXTS[lang].back }).click();
    // Either screen may greet the parent here; first() keeps the locator to one element should
    // both match, which waitFor would refuse.
    await page.getByTestId('login-screen').or(page.getByTestId('intro-screen')).first().waitFor();
    await signInThroughUi(page, { email: parent.email, password: 'un-nouveau-mot' });
    await page.getByTestId('onboarding-screen').waitFor();
  });
});
