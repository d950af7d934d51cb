/*
 * Follows one task photo from a kid's phone to the parent's approval, together with the savings
 * goal that the earned points feed. The service seeds the household, then two browsers stay open
 * side by side: the kid space, where the goal is chosen and the picture sent, and the parent's
 * dashboard, where it is judged. Steps in one are checked in the other, so their order matters:
 * the picture must be sent before the dashboard looks for it, and the approval must land before
 * the goal moves. The journey runs in French with a wide picture and in Arabic with an upright
 * one.
 */
import sharp from 'sharp';

import type { Reward } from '../src/api/records';

import { createParentViaApi, kidsOf, tasksOf } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { layoutFaults } from './support/layout';
import { signInThroughUi, visit } from './support/ui';

/** A camera's picture, with a GPS position in its EXIF, as a phone would hand it over. */
const cameraJpeg = ({ width, height }: { width: number; height: number }) =>
  sharp({ create: { width, height, channels: 3, background: '#3b82f6' } })
    .jpeg()
    .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '36/1 48/1 0/1' } })
    .toBuffer();

// One language's kid holds the phone flat, the other upright: the card keeps either shape whole.
const SHAPES = { fr: { width: 1600, height: 1200 }, ar: { width: 1200, height: 1600 } };

/**
 * The opening of the goal line, compared with toContain or hasText, so the goal's name that
 * follows it is left unchecked.
 */
const leftLine = (lang: Language, left: number) =>
  lang === 'fr' ? `Encore ${left} points pour` : `بقيت ${left} نقطة`;

describe.each<Language>(['fr', 'ar'])(
  'a kid saves for a goal and reports a task with a photo, in %s',
  (lang) => {
    it('sets the goal, picks the picture at "J\'ai fini !"; the parent sees it and approves; the goal comes closer', async () => {
      const shape = SHAPES[lang];
      const parent = await createParentViaApi({
        household: {
          name: 'Famille Haddad',
          kids: [{ name: 'Lina', avatar_emoji: '🦊' }],
          selected_task_indexes: [0],
        },
      });
      // The bonus chore is switched off because the balance expected after approval is exactly
      // task.points.
      await parent.api.patch('/household', { bonus_chore_enabled: false, photo_proof_enabled: true });
      const [kid] = await kidsOf(parent.api);
      const [task] = await tasksOf(parent.api);
      // Two settings are involved: photo proof for the household above, and the demand for a photo
      // on this one task.
      await parent.api.put(`/tasks/${task.id}`, { photo_required: true });
      // The price is tied to the task so that a known remainder is left after approval. For a task
      // worth 10 points the game costs 50: the line starts at 50 to go and drops to 40.
      const game = (
        await parent.api.post<{ reward: Reward }>('/rewards', {
          name: lang === 'ar' ? 'لعبة فيديو' : 'Jeu vidéo',
          emoji: '🎮',
          point_cost: task.points + 40,
        })
      ).reward;

      // The kid picks the game as the goal from the kid space.
      const kidPhone = await openApp({ lang, path: '/' });
      await visit(kidPhone.page, `/${kid.public_token}`);
      await kidPhone.page.getByTestId(`kid-choose-goal-${game.id}`).click();
      const line = kidPhone.page.getByTestId('kid-goal-line');
      await line.waitFor();
      // The kid has earned nothing yet, so the whole price is still to go.
      expect(await line.textContent()).toContain(leftLine(lang, task.points + 40));

      const photo = { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(shape) };
      // The connection drops as the picture goes: the report waits without it, and the kid sends
      // it again from the task.
      const upload = `**/kid/${kid.public_token}/requests/*/photo`;
      // The pattern matches just this kid's photo uploads, so the report itself still gets
      // through. It has to be in place before the file is chosen, since the upload may start at
      // once.
      await kidPhone.page.route(upload, (route) => route.abort('internetdisconnected'));
      const done = kidPhone.page.getByTestId(`kid-task-report-${task.id}`);
      // The wait for the file chooser is started before the click; the other way round, the event
      // could fire with nobody listening.
      const [chooser] = await Promise.all([kidPhone.page.waitForEvent('filechooser'), done.click()]);
      await chooser.setFiles(photo);
      await kidPhone.page.getByTestId('kid-error-banner').waitFor();
      // This button differs from the one that reported the task: the report already exists, and
      // just its picture is missing.
      const again = kidPhone.page.getByTestId(`kid-task-send-photo-${task.id}`);
      await again.waitFor();
      await again.scrollIntoViewIfNeeded();
      expect(await layoutFaults(kidPhone.page)).toEqual([]);
      await shot(kidPhone.page, `photo-proof-send-again-${lang}`);
      // The block must be lifted before the second attempt, or that upload would be cut off as
      // well.
      await kidPhone.page.unroute(upload);
      const [second] = await Promise.all([kidPhone.page.waitForEvent('filechooser'), again.click()]);
      await second.setFiles(photo);
      await kidPhone.page.getByTestId('kid-success-banner').waitFor();
      // The task now shows as pending, and the dashboard is opened after this point so that it has
      // a picture to show.
      await kidPhone.page.getByTestId(`kid-task-pending-${task.id}`).waitFor();

      const dashboard = await openApp({ lang });
      await signInThroughUi(dashboard.page, parent);
      const picture = dashboard.page.locator('[data-testid^="proof-photo-"] img');
      // Attached means the image element exists in the page, even if it lies below the fold;
      // scrolling to it comes later.
      await picture.first().waitFor({ state: 'attached' });
      // Large enough to judge: the card's width, at the picture's own shape.
      const box = await dashboard.page.locator('[data-testid^="proof-photo-"]').first().boundingBox();
      // The longer side is measured, so one limit serves both shapes: a 4:3 picture 280 wide is
      // 210 high, and the upright one is the reverse. A missing box counts as 0 and fails.
      expect(Math.max(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(280);
      // The ratio should be 1.33 for 1600 by 1200 and 0.75 for 1200 by 1600. Two decimals leave
      // room for fractions of a pixel, while a cropped or stretched picture would miss the figure.
      expect(((box?.width ?? 0) / (box?.height ?? 1)).toFixed(2)).toBe(
        (shape.width / shape.height).toFixed(2),
      );
      await dashboard.page.locator('[data-testid^="proof-photo-"]').first().scrollIntoViewIfNeeded();
      expect(await layoutFaults(dashboard.page)).toEqual([]);
      await shot(dashboard.page, `photo-proof-parent-${lang}-390`);
      // Remembered so that the approval below happens at the original size, not at the last width
      // tried.
      const phone = dashboard.page.viewportSize();
      for (const width of [320, 1024]) {
        await dashboard.page.setViewportSize({ width, height: 844 });
        await dashboard.page.locator('[data-testid^="proof-photo-"]').first().scrollIntoViewIfNeeded();
        await shot(dashboard.page, `photo-proof-parent-${lang}-${width}`);
        expect(await layoutFaults(dashboard.page)).toEqual([]);
      }
      // viewportSize() gives null when the browser has no fixed viewport, and then there is
      // nothing to restore.
      if (phone) await dashboard.page.setViewportSize(phone);
      await dashboard.page.locator('[data-testid^="request-approve-"]').first().click();
      // The approve button leaving the page is taken as the end of the approval. Reading the
      // balance straight after the click could still find the old value.
      await dashboard.page
        .locator('[data-testid^="request-approve-"]')
        .first()
        .waitFor({ state: 'detached' });
      expect((await kidsOf(parent.api))[0].points_balance).toBe(task.points);

      // The kid's goal moves as the kid looks, and the points go aside for it.
      await line.filter({ hasText: leftLine(lang, 40) }).waitFor();
      // Setting aside is done while 40 points are still missing, so a goal can hold points before
      // it is reached.
      await kidPhone.page.getByTestId('kid-goal-set-aside-button').click();
      await kidPhone.page.getByTestId('kid-goal-set-aside').waitFor();
      await shot(kidPhone.page, `photo-proof-goal-${lang}`);

      // The parent sees the goal and the points held on the kid's tile, and can free them from the
      // kid space the tile opens.
      await dashboard.page.reload();
      const tile = dashboard.page.getByTestId(`dashboard-kid-${kid.id}`);
      await dashboard.page.getByTestId(`dashboard-kid-${kid.id}-set-aside`).waitFor();
      // The dashboard's wording starts with a small letter in French, so leftLine, with its
      // capital, would not match here.
      expect(await dashboard.page.getByTestId(`dashboard-kid-${kid.id}-goal`).textContent()).toContain(
        lang === 'fr' ? 'encore 40 points' : 'بقيت 40 نقطة',
      );
      await tile.click();
      await dashboard.page.getByTestId('kid-goal-release').click();
      // count() answers at once without waiting, so the return of the set-aside button is awaited
      // first as the sign that the points are free again.
      await dashboard.page.getByTestId('kid-goal-set-aside-button').waitFor();
      expect(await dashboard.page.getByTestId('kid-goal-set-aside').count()).toBe(0);

      // The household's switch, on, among the settings.
      await dashboard.page.goBack();
      // The settings tab belongs to the parent's screens, hence the step back out of the kid space
      // first.
      await dashboard.page.getByTestId('tab-settings').click();
      const photoSwitch = dashboard.page.getByTestId('photo-proof-switch');
      await photoSwitch.scrollIntoViewIfNeeded();
      expect(await layoutFaults(dashboard.page)).toEqual([]);
      await shot(dashboard.page, `photo-proof-settings-${lang}`);
    });
  },
);
