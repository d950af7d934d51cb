/*
 * Checks, for each language and screen width, that a newly seeded parent finds the daily digest
 * and the weekly summary already chosen, that the card stays inside the viewport, and that another
 * choice reaches the service. The family is seeded through the API, the choice is made in the
 * browser, and the result is read back through the API.
 */
import { createParentViaApi } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { layoutFaults } from './support/layout';
import { signInFromFirstStart } from './support/ui';

/* The parent's mail choices beside the notifications: what they get unasked, and a change kept. */

const TEXTS = {
  fr: { digest: 'Un résumé par jour', immediate: 'Tout de suite', weekly: 'Le résumé de la semaine' },
  ar: { digest: 'ملخص يومي', immediate: 'فورًا', weekly: 'ملخص الأسبوع' },
} as const;

describe.each<Language>(['fr', 'ar'])('the mail card, in %s', (lang) => {
  it.each([320, 390, 1024])('fits %i px, and keeps the choice made in it', async (width) => {
    const parent = await createParentViaApi({
      household: { name: 'Famille Haddad', kids: [{ name: 'Lina' }], selected_task_indexes: [0] },
    });
    const { page } = await openApp({ lang, viewport: { width, height: 900 } });
    await signInFromFirstStart(page, parent);
    await page.getByTestId('tab-settings').click();
    const card = page.getByTestId('mail-card');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    const texts = TEXTS[lang];
    // The test has not touched the card yet, so these two checks read the defaults; they have to
    // stay ahead of the click below.
    expect(await card.getByRole('radio', { name: texts.digest }).getAttribute('aria-checked')).toBe('true');
    expect(await card.getByRole('switch', { name: texts.weekly }).getAttribute('aria-checked')).toBe('true');
    const box = await card.boundingBox();
    // Both edges count, since a right-to-left page can spill over on the left.
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    expect(await layoutFaults(page)).toEqual([]);
    await page.getByTestId('weekly_time-input').scrollIntoViewIfNeeded();
    await shot(page, `mail-card-${lang}-${width}`);

    await card.getByRole('radio', { name: texts.immediate }).click();
    await card.getByRole('radio', { name: texts.immediate, checked: true }).waitFor();
    const saved = await parent.api.get<{ settings: object }>('/notifications/mail');
    // The test never picks a language: it has to follow the one the app was opened in. Other
    // settings in the answer are ignored by the partial match.
    expect(saved.settings).toMatchObject({ events: 'immediate', language: lang });
  });
});
