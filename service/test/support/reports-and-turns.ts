import sharp from 'sharp';

import { createFamily, type TestService } from './harness';

/**
 * A family whose kids reported tasks (Lina's with a photo, approved; Adam's declined), whose
 * dish-washing turn was handed to Adam today and whose shared task Lina took first.
 */
export async function familyWithReports(service: TestService) {
  const owner = await createFamily(service, { kids: ['Lina', 'Adam'], taskIndexes: [0, 1], rewards: false });
  const [lina, adam] = owner.kids;
  const call = (method: 'POST' | 'PUT' | 'PATCH', url: string, body?: unknown) =>
    service.call(method, url, { token: owner.token, body });
  await call('PATCH', '/household', { photo_proof_enabled: true, bonus_chore_enabled: false });
  await call('PUT', `/tasks/${owner.tasks[0].id}`, { photo_required: true });
  const photoReport = await service.call('POST', `/kid/${lina.public_token}/requests`, {
    body: { task_id: owner.tasks[0].id },
  });
  const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7' } })
    .jpeg()
    .toBuffer();
  const sent = await service.app.inject({
    method: 'PUT',
    url: `/api/v1/kid/${lina.public_token}/requests/${photoReport.body.request.id}/photo`,
    headers: { 'content-type': 'image/jpeg' },
    payload: jpeg,
  });
  expect(sent.statusCode).toBe(201);
  expect((await call('POST', `/requests/${photoReport.body.request.id}/approve`)).status).toBe(200);
  const plain = await service.call('POST', `/kid/${adam.public_token}/requests`, {
    body: { task_id: owner.tasks[1].id },
  });
  await call('POST', `/requests/${plain.body.request.id}/decline`, { reason: 'Pas encore' });

  const dishes = (
    await call('POST', '/tasks', {
      name: 'Vaisselle',
      emoji: '🍽️',
      points: 2,
      by_turns: true,
      assigned_kid_ids: [lina.id, adam.id],
    })
  ).body.task;
  expect((await call('POST', `/tasks/${dishes.id}/turn`, { kid_id: adam.id })).status).toBe(200);
  const cat = (
    await call('POST', '/tasks', { name: 'Nourrir le chat', emoji: '🐱', points: 2, first_come: true })
  ).body.task;
  expect(
    (await service.call('POST', `/kid/${lina.public_token}/requests`, { body: { task_id: cat.id } })).status,
  ).toBe(201);
  return { owner, lina, adam, dishes, cat, photoJpeg: jpeg };
}
