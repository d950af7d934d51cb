/*
 * Takes one household through its whole administration, from the first invitation to its deletion,
 * in French and in Arabic. The owner works through the settings tabs in a single long-lived page;
 * a co-parent signs in with a separate openApp, and kid spaces open as extra tabs beside the
 * owner's. Most changes are made on screen and then confirmed through the service, which also
 * supplies the ids that the rows carry in their test ids. The order is part of the journey: the
 * co-parent must join before their limits are checked, the old kid link must be known before it is
 * replaced, and deletion comes last because nothing can follow it.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Invite, Kid, Reward, Task } from '../src/api/records';

import { createParentViaApi, kidsOf, uniqueEmail, type Api, type SeededParent } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { baseUrl } from './support/env';
import { isDisabled } from './support/ui';

/**
 * Buttons, messages and the quick-start reward are found by these words, some of them by exact
 * match, so a change of wording in the app has to be made here too. The household names are data
 * that the journey itself enters.
 */
const TEXTS = {
  fr: {
    household: 'Famille Mansour',
    renamed: 'Famille Mansour-Kacem',
    saved: 'Enregistré ✓',
    inviteCreated: 'Invitation créée ✓',
    close: 'Fermer',
    confirm: 'Confirmer',
    revoke: 'Révoquer',
    delete: 'Supprimer',
    ownerOnly: 'Seul le propriétaire peut supprimer la famille.',
    copied: 'Lien copié',
    parent: 'Parent',
    rewardsPrompt: 'Donnez une destination aux points',
    iceCream: 'Glace',
    wrongName: 'Famille Kacem',
    deletedTitle: 'Famille supprimée',
  },
  ar: {
    household: 'عائلة منصور',
    renamed: 'عائلة منصور قاسم',
    saved: 'حفظ ✓',
    inviteCreated: 'أُنشئت الدعوة ✓',
    close: 'إغلاق',
    confirm: 'تأكيد',
    revoke: 'إلغاء الدعوة',
    delete: 'حذف',
    ownerOnly: 'المالك فقط يمكنه حذف العائلة.',
    copied: 'تم نسخ الرابط',
    parent: 'ولي الأمر',
    rewardsPrompt: 'امنح النقاط هدفاً',
    iceCream: 'آيس كريم',
    wrongName: 'عائلة قاسم',
    deletedTitle: 'حُذفت العائلة',
  },
} as const;

/** Page errors other than failed loads, which the journey provokes on purpose (an old kid link). */
const scriptErrors = (errors: string[]) =>
  errors.filter((error) => !error.startsWith('Failed to load resource'));

/** From the first start of a fresh browser: past the intro, signed in, on the settings tab. */
async function signInToSettings(page: Page, parent: SeededParent): Promise<void> {
  // The intro has to be on screen, so this works for the first start of a browser. After signing
  // out in the same browser the journey fills in the login form itself.
  await page.getByTestId('intro-skip').click();
  await page.getByTestId('login-email').fill(parent.email);
  await page.getByTestId('login-password').fill(parent.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard-screen').waitFor();
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('household-tab').waitFor();
}

/** Answers the in-app alert, which stands in for the system dialog on the web. */
async function answerAlert(page: Page, button: string, expected?: string): Promise<void> {
  const dialog = page.getByRole('alert');
  await dialog.waitFor();
  // Without an expected text the alert is answered whatever it says.
  if (expected) expect(await dialog.textContent()).toContain(expected);
  // The exact match keeps a short label from also matching a longer one that contains it.
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the alert to go keeps the next call from picking up this one, as when two
  // invitations are sent in a row.
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * `member` is the key the list sits under in the answer, such as "kids" for /kids. The first
 * record with exactly this name is returned, or undefined when there is none, so names looked up
 * here should be unique in the household.
 */
async function findByName<T extends { name: string }>(api: Api, path: string, member: string, name: string) {
  const answer = await api.get<Record<string, T[]>>(path);
  return answer[member].find((record) => record.name === name);
}

/** The kid once the service has replaced its token. */
async function waitForNewToken(api: Api, kid: Kid): Promise<Kid> {
  // Up to 50 looks, 100 ms apart: about five seconds, plus the time of the requests.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const current = await findByName<Kid>(api, '/kids', 'kids', kid.name);
    // `kid` must be the record read before the replacement. One read afterwards would already hold
    // the new token, and the loop would run out.
    if (current && current.public_token !== kid.public_token) return current;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The link of ${kid.name} was not replaced.`);
}

/** Opens the kid space of a token in its own tab and tells whether it shows the kid. */
async function openKidSpace(context: BrowserContext, token: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/${token}`);
  // Both outcomes end the wait, so a dead link returns promptly. The caller checks which of the
  // two it got.
  await page.locator('[data-testid="kid-balance"], [data-testid="kid-invalid"]').first().waitFor();
  return page;
}

describe.each<Language>(['fr', 'ar'])('household administration in %s', (lang) => {
  const text = TEXTS[lang];

  it('lets the owner run the household and a co-parent only take part', async () => {
    const owner = await createParentViaApi({
      name: 'Nadia',
      household: { name: text.household, kids: [{ name: 'Sami', avatar_emoji: '🦁', age_group: '5-8' }] },
    });
    // This parent is registered without a household, as they are to join the owner's by
    // invitation.
    const coParent = await createParentViaApi({ name: 'Karim', email: uniqueEmail(`coparent-${lang}`) });
    const [sami] = await kidsOf(owner.api);

    const { page, context, errors } = await openApp({ lang });
    // The copied kid link is read back from the clipboard later, which the browser allows a page
    // to do just with this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await signInToSettings(page, owner);
    await shot(page, `settings-household-${lang}`);

    // Inviting the co-parent; a second invitation is revoked behind its confirmation.
    const stray = uniqueEmail(`stray-${lang}`);
    // The alert is answered inside the loop, since it has to be closed before the form can take
    // the second address.
    for (const email of [coParent.email, stray]) {
      await page.getByTestId('invite-email-input').fill(email);
      await page.getByTestId('invite-send').click();
      await answerAlert(page, text.close, text.inviteCreated);
    }
    // The rows are named after the invitation's id, which the page does not spell out, so the
    // service is asked for it.
    const { invites } = await owner.api.get<{ invites: Invite[] }>('/invites');
    const byEmail = (email: string) => invites.find((invite) => invite.email === email) as Invite;
    await page.getByTestId(`invite-row-${byEmail(stray).id}`).scrollIntoViewIfNeeded();
    await shot(page, `settings-invitations-${lang}`);
    await page.getByTestId(`invite-revoke-${byEmail(stray).id}`).click();
    // The alert must name the stray address, which guards against revoking the co-parent's
    // invitation by mistake.
    await answerAlert(page, text.revoke, stray);
    await page.getByTestId(`invite-row-${byEmail(stray).id}`).waitFor({ state: 'detached' });

    // The co-parent accepts through the service and may neither invite nor delete.
    await coParent.api.post(`/invites/${byEmail(coParent.email).id}/accept`);
    const co = await openApp({ lang });
    await signInToSettings(co.page, coParent);
    // count() reads the page as it stands; signInToSettings has already waited for the household
    // tab to be there.
    expect(await co.page.getByTestId('invitations-card').count()).toBe(0);
    // Deletion is offered to the owner only: disabled here, with the reason under it.
    const deletion = co.page.getByTestId('delete-household');
    await deletion.scrollIntoViewIfNeeded();
    expect(await isDisabled(deletion)).toBe(true);
    await co.page.getByText(text.ownerOnly).waitFor();
    await shot(co.page, `settings-co-parent-owner-only-${lang}`);
    // Read through the owner's own session: the household is still there under its first name.
    expect((await owner.api.get<{ household: { name: string } }>('/household')).household.name).toBe(
      text.household,
    );
    expect(scriptErrors(co.errors)).toEqual([]);

    // Renaming and turning the doubler off: the kid space then shows no doubler line.
    const kidPage = await openKidSpace(context, sami.public_token);
    // This is the starting point for the later check: the line is present once here, so a count of
    // 0 after the change is due to the switch.
    expect(await kidPage.getByTestId('kid-doubler').count()).toBe(1);
    // The kid space opened as a new tab in the same context, so the owner's page is brought back
    // to the front before it is used.
    await page.bringToFront();
    await page.getByTestId('household-name-input').fill(text.renamed);
    await page.getByTestId('doubler-switch').click();
    // Name and switch are sent by one save, and the answer of the service below is checked for
    // both.
    await page.getByTestId('household-save').click();
    // Awaited separately so that the picture shows the alert, which answerAlert then closes.
    await page.getByRole('alert').waitFor();
    await shot(page, `settings-saved-${lang}`);
    await answerAlert(page, text.close, text.saved);
    const { household } = await owner.api.get<{ household: { name: string; bonus_chore_enabled: boolean } }>(
      '/household',
    );
    expect(household).toMatchObject({ name: text.renamed, bonus_chore_enabled: false });
    // The reloaded household shows the co-parent among the members, as a parent.
    await page.getByTestId('members-card').getByText('Karim').waitFor();
    expect(await page.getByTestId('members-card').textContent()).toContain(text.parent);
    await page.getByTestId('members-card').scrollIntoViewIfNeeded();
    await shot(page, `settings-members-${lang}`);
    // The kid's tab was loaded before the change. It is reloaded and its balance awaited, so that
    // the count is taken on a page that has finished showing the kid.
    await kidPage.reload();
    await kidPage.getByTestId('kid-balance').waitFor();
    expect(await kidPage.getByTestId('kid-doubler').count()).toBe(0);
    await shot(kidPage, `settings-kid-space-without-doubler-${lang}`);
    await kidPage.close();

    // A kid is added with an emoji, renamed, then deleted behind the in-app confirmation.
    await page.getByTestId('settings-tab-kids').click();
    await page.getByTestId('kid-add-open').click();
    await page.getByTestId('kid-add-name').fill('Yasmine');
    await page.getByTestId('kid-add-emoji').click();
    await page.getByTestId('kid-add-picker').getByRole('button', { name: '🦊', exact: true }).click();
    // The picker has to be gone before the form beneath it is photographed and submitted.
    await page.getByTestId('kid-add-picker').waitFor({ state: 'hidden' });
    await shot(page, `settings-kids-add-${lang}`);
    await page.getByTestId('kid-add-submit').click();
    // The dashboard, still open under the settings, lists the new kid too.
    const kidCards = page.locator('[data-testid^="kid-card-"]');
    await kidCards.getByText('Yasmine', { exact: true }).waitFor();
    // The edit, save and delete buttons carry the kid's id, which is known to the service alone
    // until it is looked up by name.
    const yasmine = (await findByName<Kid>(owner.api, '/kids', 'kids', 'Yasmine')) as Kid;
    await page.getByTestId(`kid-edit-${yasmine.id}`).click();
    await page.getByTestId(`kid-edit-input-${yasmine.id}`).fill('Yasmina');
    await shot(page, `settings-kids-rename-${lang}`);
    await page.getByTestId(`kid-edit-save-${yasmine.id}`).click();
    await kidCards.getByText('Yasmina', { exact: true }).waitFor();
    await page.getByTestId(`kid-delete-${yasmine.id}`).click();
    await page.getByTestId('kid-delete-confirm').waitFor();
    await shot(page, `settings-kids-delete-${lang}`);
    // The doubled word is no slip: the dialog is "kid-delete-confirm" and its confirming button
    // adds another "-confirm".
    await page.getByTestId('kid-delete-confirm-confirm').click();
    await page.getByTestId(`kid-card-${yasmine.id}`).waitFor({ state: 'detached' });
    // The card may vanish from the screen before the record does, so the service is asked as well,
    // under the kid's latest name.
    expect(await findByName(owner.api, '/kids', 'kids', 'Yasmina')).toBeUndefined();

    // Replacing Sami's link: the old one stops working, the copied one is the new one.
    await page.getByTestId(`kid-regenerate-${sami.id}`).click();
    await answerAlert(page, text.confirm);
    // `sami` was read at the start and keeps the old token. That is what makes the change visible
    // here and what the dead link is opened with below.
    const renewed = await waitForNewToken(owner.api, sami);
    await page.getByTestId(`kid-share-${sami.id}`).click();
    // The note is looked for on Sami's card, and it has to appear before the clipboard is read, or
    // the read could come too early.
    await page.getByTestId(`kid-card-${sami.id}`).getByText(text.copied).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The shared address has /k/ before the token, unlike the short form that openKidSpace uses.
    expect(copied).toBe(`${baseUrl()}/k/${renewed.public_token}`);
    await shot(page, `settings-kids-copied-${lang}`);
    const oldLink = await openKidSpace(context, sami.public_token);
    // openKidSpace accepts either screen, so this line is what proves the old token is refused.
    await oldLink.getByTestId('kid-invalid').waitFor();
    await oldLink.close();
    // The copied address itself, and the older short form, both open the kid space.
    for (const address of [copied, `${baseUrl()}/${renewed.public_token}`]) {
      const newLink = await context.newPage();
      await newLink.goto(address);
      await newLink.getByTestId('kid-balance').waitFor();
      await newLink.close();
    }
    // The tabs opened for the links took the front; the owner's page needs it again for the
    // remaining steps.
    await page.bringToFront();

    // A task is added and archived.
    await page.getByTestId('settings-tab-tasks').click();
    await page.getByTestId('task-add-open').click();
    await page.getByTestId('task-add-name').fill('Arroser les plantes');
    await page.getByTestId('task-add-amount').fill('7');
    await page.getByTestId('task-add-emoji').click();
    await page.getByTestId('task-add-picker').getByRole('button', { name: '🌱', exact: true }).click();
    await page.getByTestId('task-add-picker').waitFor({ state: 'hidden' });
    await page.getByTestId('task-add-submit').click();
    await page.getByText('Arroser les plantes', { exact: true }).waitFor();
    // The archive button is named after the task's id, so the new task is fetched from the service
    // by the name just typed.
    const task = (await findByName<Task>(owner.api, '/tasks', 'tasks', 'Arroser les plantes')) as Task;
    await page.getByTestId(`task-row-${task.id}`).waitFor();
    await shot(page, `settings-tasks-${lang}`);
    await page.getByTestId(`task-archive-${task.id}`).click();
    await page.getByTestId('task-archive-confirm-confirm').click();
    // Detached, not merely hidden: the row has to leave the list altogether.
    await page.getByTestId(`task-row-${task.id}`).waitFor({ state: 'detached' });

    // A quick start and a reward of their own are added, then both archived.
    await page.getByTestId('settings-tab-rewards').click();
    // The prompt appears while the household has no rewards. It is awaited again at the end, once
    // both have been archived.
    await page.getByText(text.rewardsPrompt).waitFor();
    await shot(page, `settings-rewards-empty-${lang}`);
    // A double click, as an impatient parent gives: each adds its reward once.
    await page.getByTestId('quick-start-1').dblclick();
    // The quick-start card may still be on screen while the new row arrives.
    await page.locator('[data-testid^="reward-row-"]').getByText(text.iceCream, { exact: true }).waitFor();
    await page.getByTestId('reward-add-open').click();
    await page.getByTestId('reward-add-name').fill('Piscine');
    await page.getByTestId('reward-add-amount').fill('40');
    // The second click may land while the first is still being handled; the list compared below
    // shows whether it added another reward.
    await page.getByTestId('reward-add-submit').dblclick();
    await page.getByText('Piscine', { exact: true }).waitFor();
    await shot(page, `settings-rewards-${lang}`);
    const rewards = await owner.api.get<{ rewards?: Reward[]; data?: Reward[] }>('/rewards');
    // The list is read from `rewards`, or from `data` when that key is absent. With neither it is
    // empty, and the comparison below fails.
    const listed = rewards.rewards ?? rewards.data ?? [];
    // Both sides are sorted, so the order of the list does not matter but its length does: a
    // reward added twice by a double click would give three names instead of two.
    expect(listed.map((reward) => reward.name).sort()).toEqual([text.iceCream, 'Piscine'].sort());
    // One at a time, waiting for the row to go, because both archivings use a dialog with the same
    // test id.
    for (const reward of listed) {
      await page.getByTestId(`reward-archive-${reward.id}`).click();
      await page.getByTestId('reward-archive-confirm-confirm').click();
      await page.getByTestId(`reward-row-${reward.id}`).waitFor({ state: 'detached' });
    }
    await page.getByText(text.rewardsPrompt).waitFor();

    // Signing out lands on the login screen.
    await page.getByTestId('settings-tab-household').click();
    await page.getByTestId('logout-button').click();
    await page.getByTestId('login-screen').waitFor();
    await shot(page, `settings-signed-out-${lang}`);

    // Signed in again, the owner deletes the household by typing its name, and is told it is gone.
    const kept = (await owner.api.get<{ household: { name: string } }>('/household')).household;
    // signInToSettings would wait for an intro that is not on the login screen, so the steps are
    // written out here.
    await page.getByTestId('login-email').fill(owner.email);
    await page.getByTestId('login-password').fill(owner.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('dashboard-screen').waitFor();
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('delete-household').click();
    const dialog = page.getByTestId('delete-household-dialog');
    await dialog.waitFor();
    const confirm = page.getByTestId('delete-household-dialog-confirm');
    // With no name typed yet the deletion cannot be confirmed.
    expect(await isDisabled(confirm)).toBe(true);
    await page.getByTestId('delete-household-name').fill(text.wrongName);
    // A click waits for the button to be enabled, so a wrong name is enough to enable it. The
    // comparison shows up after the click, as the mismatch message.
    await confirm.click();
    await page.getByTestId('delete-household-mismatch').waitFor();
    await shot(page, `settings-delete-household-${lang}`);
    // The refused attempt must have left the household in place under the same name.
    expect((await owner.api.get<{ household: { name: string } }>('/household')).household.name).toBe(
      kept.name,
    );
    // fill() replaces the wrong name rather than adding to it. The name comes from the service, so
    // it is the one in force after the renaming.
    await page.getByTestId('delete-household-name').fill(kept.name);
    await confirm.click();
    const deleted = page.getByTestId('household-deleted');
    await deleted.waitFor();
    expect(await deleted.textContent()).toContain(kept.name);
    expect(await deleted.textContent()).toContain(text.deletedTitle);
    await shot(page, `settings-household-deleted-${lang}`);
    // The co-parent's session still works but has no household to read any more: the deletion
    // reached the other member too, and the call fails with an ApiError of status 404.
    await expect(coParent.api.get('/household')).rejects.toMatchObject({ status: 404 });
    await page.getByTestId('household-deleted-logout').click();
    await page.getByTestId('login-screen').waitFor();
    // Checked last so that it covers the errors gathered over the owner's whole journey; the
    // co-parent's browser was checked separately above.
    expect(scriptErrors(errors)).toEqual([]);
  });
});
