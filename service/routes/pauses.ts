import { z } from 'zod';

import { dayFromNumber, dayNumber } from '../domain/days';
import { addPauses, listPauses, removePause } from '../domain/pauses';
import { signedIn } from '../http/auth';
import { identifier, idParams, parse } from '../http/validation';
import type { RegisterRoutes } from './types';

/** A real calendar day written `YYYY-MM-DD`. */
const calendarDay = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine((day) => dayFromNumber(dayNumber(day)) === day);

const rangeBody = z.object({ from: calendarDay, to: calendarDay });
const dayParams = z.object({ id: identifier, day: calendarDay });

export const pausesRoutes: RegisterRoutes = (app, { ctx }) => {
  app.get('/kids/:id/pauses', async (request) => {
    const signed = await signedIn(ctx, request);
    return { pauses: await listPauses(ctx, signed, parse(idParams, request.params).id) };
  });

  app.post('/kids/:id/pauses', async (request) => {
    const signed = await signedIn(ctx, request);
    const { id } = parse(idParams, request.params);
    return { pauses: await addPauses(ctx, signed, id, parse(rangeBody, request.body)) };
  });

  app.delete('/kids/:id/pauses/:day', async (request) => {
    const signed = await signedIn(ctx, request);
    const { id, day } = parse(dayParams, request.params);
    return { pauses: await removePause(ctx, signed, id, day) };
  });
};
