import sharp from 'sharp';

import { createParentViaApi, kidsOf, tasksOf } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { layoutFaults } from './support/layout';
import { signInThroughUi, visit } from './support/ui';

/** A camera's picture, with a GPS position in its EXIF, as a phone would hand it over. */
const cameraJpeg = () =>
  sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#3b82f6' } })
    .jpeg()
    .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '36/1 48/1 0/1' } })
    .toBuffer();

describe.each<Language>(['fr', 'ar'])('a kid reports a task with a photo, in %s', (lang) => {
  it('picks the picture at "J\'ai fini !"; the parent sees it and approves, and the points move', async () => {
    const parent = await createParentViaApi({
      household: {
        name: 'Famille Haddad',
        kids: [{ name: 'Lina', avatar_emoji: '🦊' }],
        selected_task_indexes: [0],
      },
    });
    await parent.api.patch('/household', { bonus_chore_enabled: false, photo_proof_enabled: true });
    const [kid] = await kidsOf(parent.api);
    const [task] = await tasksOf(parent.api);
    await parent.api.put(`/tasks/${task.id}`, { photo_required: true });

    const kidPhone = await openApp({ lang, path: '/' });
    await visit(kidPhone.page, `/${kid.public_token}`);
    const done = kidPhone.page.getByTestId(`kid-task-report-${task.id}`);
    await done.waitFor();
    const [chooser] = await Promise.all([kidPhone.page.waitForEvent('filechooser'), done.click()]);
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg() });
    await kidPhone.page.getByTestId('kid-success-banner').waitFor();
    await kidPhone.page.getByTestId(`kid-task-pending-${task.id}`).waitFor();

    const dashboard = await openApp({ lang });
    await signInThroughUi(dashboard.page, parent);
    const picture = dashboard.page.locator('[data-testid^="proof-photo-"] img');
    await picture.first().waitFor({ state: 'attached' });
    await dashboard.page.locator('[data-testid^="proof-photo-"]').first().scrollIntoViewIfNeeded();
    expect(await layoutFaults(dashboard.page)).toEqual([]);
    await shot(dashboard.page, `photo-proof-parent-${lang}`);
    await dashboard.page.locator('[data-testid^="request-approve-"]').first().click();
    await dashboard.page.locator('[data-testid^="request-approve-"]').first().waitFor({ state: 'detached' });
    expect((await kidsOf(parent.api))[0].points_balance).toBe(task.points);

    // The household's switch, on, among the settings.
    await dashboard.page.getByTestId('tab-settings').click();
    const photoSwitch = dashboard.page.getByTestId('photo-proof-switch');
    await photoSwitch.scrollIntoViewIfNeeded();
    expect(await layoutFaults(dashboard.page)).toEqual([]);
    await shot(dashboard.page, `photo-proof-settings-${lang}`);
  });
});
