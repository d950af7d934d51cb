/*
 * Lists a day's activity for the dashboard and lets a member create or reverse a completion. The
 * household and the acting user come from the request's member, while ids from the client are
 * passed on together with that household. The list is read in pages: the cursor of one answer,
 * sent back, is where the next one starts.
 */
import * as answers from '../../contract/answers';
import { completionCreateBody, completionsQuery, idParams } from '../../contract/bodies';
import { listEntries, nextCursor, pageStart } from '../domain/activity';
import { findInHousehold } from '../domain/household-rows';
import { addDays } from '../domain/days';
import { loadHousehold } from '../domain/households';
import { createCompletion, reverseCompletion } from '../domain/completions';
import { pickLanguage } from '../http/language';
import type { ResourceRoutes } from './types';

/** A day's list is short; a runaway household's goes on in pages. */
const TODAY_LIMIT = 500;

export const completionsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    // The dashboard's activity: a day's entries of every kind, at the path installed apps call.
    app.get(
      '/completions',
      { schema: { querystring: completionsQuery, response: { 200: answers.activityList } } },
      async (request) => {
        const householdId = request.member.household_id;
        const { kid_id, day, cursor } = request.query;
        // Worked out before the database is touched.
        const before = pageStart(cursor);
        // The result is not used, so this check works only by throwing: it has to be awaited
        // before the list is read.
        if (kid_id) await findInHousehold(ctx.handle.db, 'kids', householdId, kid_id);
        // The day is the household's, not the server's: at 23:30 UTC on 4 May a household in
        // Berlin is already at 5 May, so 'yesterday' means 4 May there.
        const today = ctx.calendarFor((await loadHousehold(ctx.handle.db, householdId)).time_zone).today();
        const entries = await listEntries(
          ctx.handle.db,
          {
            householdId,
            kidId: kid_id,
            day: day === 'yesterday' ? addDays(today, -1) : today,
            limit: TODAY_LIMIT,
            before,
          },
          pickLanguage(request.headers['accept-language']),
        );
        // Must be given the same limit as listEntries, or the cursor is worked out for a page size
        // that was not used.
        return { activities: entries, next_cursor: nextCursor(entries, TODAY_LIMIT) };
      },
    );

    app.post(
      '/completions',
      { schema: { body: completionCreateBody, response: { 201: answers.completionResult } } },
      async (request, reply) => {
        const result = await createCompletion(
          ctx,
          request.member.household_id,
          request.body,
          request.member.user_id,
        );
        return reply.code(201).send(result);
      },
    );

    app.delete(
      '/completions/:id',
      { schema: { params: idParams, response: { 200: answers.reversal } } },
      async (request) =>
        reverseCompletion(ctx, request.member.household_id, request.params.id, request.member.user_id),
    );
  },
};
