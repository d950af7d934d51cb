/*
 * Drives the app in a browser through three ways of answering a household invitation: registering
 * from a mailed link, signing in from an open link, and signing in with an address other than the
 * invited one. Each test seeds its own parents through the API, so the tests share nothing but the
 * expected wording. The owner and the invited parent each get their own app page, and the
 * invitation link is what passes from one to the other, read from the mail or from the owner's
 * screen. Order matters: the link must exist before the second page opens, and alerts are closed
 * before the next step.
 */
import type { Page } from 'playwright-core';

import type { Member, Task } from '../src/api/records';

import { createParentViaApi, kidsOf, uniqueEmail, type SeededParent } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { mailsTo } from './support/outbox';

/**
 * Wording the screens must show, by language. The join line is the app's own phrase followed by
 * the household name, so the family word appears twice; changing `household` means changing `join`
 * too. The removal title is compared exactly against the dialog's text, so the no-break space
 * before the French question mark counts.
 */
const TEXTS = {
  fr: {
    household: 'Famille Haddad',
    join: 'Rejoindre la famille Famille Haddad',
    mismatch: 'Cette invitation a été envoyée à une autre adresse email.',
    removeTitle: 'Retirer Karim de la famille\u00a0?',
    remove: 'Retirer',
    removed: 'Vous ne faites plus partie de cette famille.',
    close: 'Fermer',
    renew: 'Renouveler les liens des enfants',
    renewed: 'Nouveaux liens des enfants',
    askParent: 'Demande à un parent le nouveau lien de ton espace.',
  },
  ar: {
    household: 'عائلة حداد',
    join: 'الانضمام إلى عائلة عائلة حداد',
    mismatch: 'أُرسلت هذه الدعوة إلى بريد إلكتروني آخر.',
    removeTitle: 'إزالة Karim من العائلة؟',
    remove: 'إزالة',
    removed: 'لم تعد عضوًا في هذه العائلة.',
    close: 'إغلاق',
    renew: 'تجديد روابط الأطفال',
    renewed: 'روابط جديدة للأطفال',
    askParent: 'اطلب من أحد والديك الرابط الجديد لمساحتك.',
  },
} as const;

/** The path of the invitation link written in a mail. */
function invitePathIn(text: string): string {
  // The match stops at blanks, quotes and angle brackets, so the same pattern works in plain text
  // and inside an HTML attribute. The first link found wins.
  const link = /https?:\/\/[^\s"<>]+\/invite\/[A-Za-z0-9_-]+/.exec(text)?.[0];
  if (!link) throw new Error(`no invitation link in the mail: ${text}`);
  // Only the path is kept, since `openApp` takes a path: a link ending in `/invite/abc_1` gives
  // `/invite/abc_1`, whatever host the mail names.
  return new URL(link).pathname;
}

/**
 * Polls the outbox, as a mail may land after the screen has already answered. Fifty tries with 100
 * ms between them give about five seconds, then the test fails with the address in the message. It
 * returns the first mail listed, so callers pass an address made for that test alone.
 */
async function waitForMail(email: string) {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const [mail] = await mailsTo(email);
    if (mail) return mail;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail to ${email}`);
}

/**
 * Index 0 selects the first starter task, and one kid is named, so taking the first kid and first
 * task below is unambiguous. Their ids later build the test ids to tap, and Lina's token is the
 * one in force before any renewal.
 */
async function ownerWithKid(lang: Language) {
  const owner = await createParentViaApi({
    name: 'Nadia',
    household: { name: TEXTS[lang].household, kids: [{ name: 'Lina' }], selected_task_indexes: [0] },
  });
  const [lina] = await kidsOf(owner.api);
  const [task] = (await owner.api.get<{ tasks: Task[] }>('/tasks')).tasks;
  return { owner, lina, task };
}

/** From a fresh phone: past the intro, signed in, on the settings' household tab. */
async function ownerSettings(lang: Language, owner: SeededParent) {
  const app = await openApp({ lang });
  await app.page.getByTestId('intro-skip').click();
  await app.page.getByTestId('login-email').fill(owner.email);
  await app.page.getByTestId('login-password').fill(owner.password);
  await app.page.getByTestId('login-submit').click();
  await app.page.getByTestId('dashboard-screen').waitFor();
  await app.page.getByTestId('tab-settings').click();
  await app.page.getByTestId('invitations-card').waitFor();
  return app;
}

/**
 * Waits for the alert to go as well as to come, so a following step neither taps through it nor
 * mistakes it for the next alert.
 */
async function closeAlert(page: Page, button: string) {
  const dialog = page.getByRole('alert');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('a co-parent joining', () => {
  it.each<Language>(['fr', 'ar'])(
    'from the mailed link alone (%s): registers, shares the dashboard, logs a task the owner sees, and is removed',
    async (lang) => {
      const text = TEXTS[lang];
      const { owner, lina, task } = await ownerWithKid(lang);
      const coEmail = uniqueEmail('coparent');
      const owners = await ownerSettings(lang, owner);
      await owners.page.getByTestId('invite-email-input').fill(coEmail);
      await owners.page.getByTestId('invite-send').click();
      await closeAlert(owners.page, text.close);
      await owners.page.getByTestId('invite-link').waitFor();

      // A fresh browser opens the link from the mail.
      const mail = await waitForMail(coEmail);
      // Text and HTML are searched together, so the link is found whichever part carries it.
      const co = await openApp({ lang, path: invitePathIn(`${mail.text}\n${mail.html}`) });
      await co.page.getByText(text.join).waitFor();
      await shot(co.page, `coparents-invitation-${lang}`);
      await co.page.getByTestId('invite-sign-up').click();
      // The invited address must already be filled in; the test never types it.
      expect(await co.page.getByTestId('register-email').inputValue()).toBe(coEmail);
      await co.page.getByTestId('register-name').fill('Karim');
      await co.page.getByTestId('register-password').fill('motdepasse-karim');
      await co.page.getByTestId('register-confirmation').fill('motdepasse-karim');
      await co.page.getByTestId('register-submit').click();
      await co.page.getByTestId('dashboard-screen').waitFor();
      // `count` does not wait, so this check means something only after the dashboard has
      // appeared.
      expect(await co.page.getByTestId('onboarding-screen').count()).toBe(0);
      await shot(co.page, `coparents-shared-dashboard-${lang}`);

      // The co-parent logs a task; the owner sees it on the shared dashboard.
      await co.page.getByTestId('dashboard-log-task').click();
      await co.page.getByTestId(`log-kid-${lina.id}`).click();
      await co.page.getByTestId(`log-task-${task.id}`).click();
      await co.page.getByTestId('log-confirm').click();
      // The celebration shows from the tap; the balance comes with the service's answer.
      await co.page.getByTestId('log-new-balance').waitFor();
      await owners.page.getByTestId('tab-index').click();
      // Reloading makes the owner's page fetch its data again, so this step does not depend on a
      // live update arriving.
      await owners.page.reload();
      await owners.page.locator('[data-testid^="activity-completion:"]').first().waitFor();
      expect(await owners.page.getByTestId('dashboard-screen').textContent()).toContain(task.name);

      // The owner removes the co-parent, behind a confirmation that names them and offers, ticked,
      // to renew the kid links the co-parent may have kept.
      const { household } = await owner.api.get<{ household: { members: Member[] } }>('/household');
      const karim = household.members.find((member) => member.display_name === 'Karim') as Member;
      // Built from the token read before the removal, so it is the link a removed parent would
      // still hold.
      const keptLink = `/k/${lina.public_token}`;
      await owners.page.getByTestId('tab-settings').click();
      await owners.page.getByTestId(`member-remove-${karim.id}`).click();
      const dialog = owners.page.getByTestId('member-change-confirm');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain(text.removeTitle);
      // The box is only read, never tapped: the renewal checked below comes from its default
      // state.
      expect(await owners.page.getByRole('checkbox', { name: text.renew }).getAttribute('aria-checked')).toBe(
        'true',
      );
      await shot(owners.page, `coparents-remove-confirm-${lang}`);
      await owners.page.getByTestId('member-change-confirm-confirm').click();
      await owners.page.getByText(text.renewed).waitFor();
      await closeAlert(owners.page, text.close);
      await owners.page.getByTestId(`member-row-${karim.id}`).waitFor({ state: 'detached' });

      // The kids tab says the links are new; the link kept from before tells the kid to ask a parent.
      await owners.page.getByTestId('settings-tab-kids').click();
      await owners.page.getByTestId('kid-links-renewed').waitFor();
      await shot(owners.page, `coparents-links-renewed-${lang}`);
      const [renewed] = await kidsOf(owner.api);
      expect(renewed.public_token).not.toBe(lina.public_token);
      const kid = await openApp({ lang, path: keptLink });
      await kid.page.getByText(text.askParent).waitFor();
      await shot(kid.page, `coparents-old-kid-link-${lang}`);
      const renewedKid = await openApp({ lang, path: `/k/${renewed.public_token}` });
      await renewedKid.page.getByTestId('kid-screen').waitFor();

      // The removed parent, still on the screen they were on, is told without a tap (their open
      // screen hears of the change) and brought to the start of the app.
      await co.page.getByText(text.removed).waitFor();
      await shot(co.page, `coparents-removed-${lang}`);
      await closeAlert(co.page, text.close);
      await co.page.getByTestId('onboarding-screen').waitFor();
      // Failed requests are logged by the browser with this prefix and are left out; any other
      // error on either parent's page fails the test.
      expect(owners.errors.concat(co.errors).filter((e) => !e.startsWith('Failed to load resource'))).toEqual(
        [],
      );
    },
  );

  it('from an open link: a parent signs in and lands on the household joined', async () => {
    const { owner } = await ownerWithKid('ar');
    // Seeded without a household, so the name read at the end can only come from joining.
    const joiner = await createParentViaApi({ name: 'Salma' });
    const owners = await ownerSettings('ar', owner);
    // No address: the button is offered all the same, and the link is shown.
    await owners.page.getByTestId('invite-send').click();
    await owners.page.getByRole('alert').waitFor();
    await closeAlert(owners.page, TEXTS.ar.close);
    const link = (await owners.page.getByTestId('invite-link').textContent()) ?? '';
    await owners.page.getByTestId('invite-link-panel').scrollIntoViewIfNeeded();
    await shot(owners.page, 'coparents-open-link-ar');

    const co = await openApp({ lang: 'ar', path: new URL(link).pathname });
    await co.page.getByText(TEXTS.ar.join).waitFor();
    await co.page.getByTestId('invite-sign-in').click();
    await co.page.getByTestId('login-email').fill(joiner.email);
    await co.page.getByTestId('login-password').fill(joiner.password);
    await co.page.getByTestId('login-submit').click();
    await co.page.getByTestId('dashboard-screen').waitFor();
    // Asked through the joiner's own API session, which confirms the membership in the service and
    // not just on screen.
    const { household } = await joiner.api.get<{ household: { name: string } }>('/household');
    expect(household.name).toBe(TEXTS.ar.household);
  });

  it('with another address: the refusal reads as a sentence in Arabic, with a way back', async () => {
    const { owner } = await ownerWithKid('ar');
    const invited = uniqueEmail('invited');
    const stranger = await createParentViaApi({ name: 'Walid' });
    await owner.api.post('/invites', { email: invited });
    const mail = await waitForMail(invited);

    const co = await openApp({ lang: 'ar', path: invitePathIn(`${mail.text}\n${mail.html}`) });
    await co.page.getByTestId('invite-sign-in').click();
    expect(await co.page.getByTestId('login-email').inputValue()).toBe(invited);
    // `fill` replaces the prefilled address, so the sign-in is made by someone the invitation was
    // not sent to.
    await co.page.getByTestId('login-email').fill(stranger.email);
    await co.page.getByTestId('login-password').fill(stranger.password);
    await co.page.getByTestId('login-submit').click();
    await co.page.getByText(TEXTS.ar.mismatch).waitFor();
    // Checked once the refusal is displayed, because `count` answers at once and would also be
    // zero on a page still loading.
    expect(await co.page.getByTestId('invite-accept').count()).toBe(0);
    await shot(co.page, 'coparents-refused-ar');
    await co.page.getByTestId('invite-back').click();
    await co.page.getByTestId('onboarding-screen').waitFor();
  });
});
