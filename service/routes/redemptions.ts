/*
 * Lists a household's claims page by page, records a new claim and reverses an earlier one. The
 * household is taken from request.member and not from the client's input. For the list, the cursor
 * sent by the client becomes the starting point of the read, and the rows just read give the
 * cursor for the next page.
 */
import * as answers from '../../contract/answers';
import { idParams, redemptionCreateBody, redemptionsQuery } from '../../contract/bodies';
import { listEntries, nextCursor, pageStart } from '../domain/activity';
import { findInHousehold } from '../domain/household-rows';
import { createRedemption, reverseRedemption } from '../domain/redemptions';
import { parentAuthor } from '../domain/authors';
import type { ResourceRoutes } from './types';

/** Claims newest first, this many a page. */
const PAGE = 100;

export const redemptionsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get(
      '/redemptions',
      { schema: { querystring: redemptionsQuery, response: { 200: answers.redemptionList } } },
      async (request) => {
        const householdId = request.member.household_id;
        const { kid_id, cursor } = request.query;
        const before = pageStart(cursor);
        // The row found is dropped: this call matters only if it throws, which stops the request
        // before the list is read. Without kid_id the check is skipped and kidId stays undefined.
        if (kid_id) await findInHousehold(ctx.handle.db, 'kids', householdId, kid_id);
        const redemptions = await listEntries(ctx.handle.db, {
          householdId,
          kidId: kid_id,
          limit: PAGE,
          only: 'redemption',
          before,
        });
        // PAGE must be the same value as the limit above, since nextCursor is told the page size
        // to set beside the rows it gets.
        return { redemptions, next_cursor: nextCursor(redemptions, PAGE) };
      },
    );

    app.post(
      '/redemptions',
      { schema: { body: redemptionCreateBody, response: { 201: answers.redemptionResult } } },
      async (request, reply) => {
        // The author is passed apart from the body, so it follows the session and not what the
        // client sends.
        const result = await createRedemption(
          ctx,
          request.member.household_id,
          request.body,
          parentAuthor(request.member),
        );
        return reply.code(201).send(result);
      },
    );

    app.delete(
      '/redemptions/:id',
      { schema: { params: idParams, response: { 200: answers.reversal } } },
      async (request) =>
        reverseRedemption(ctx, request.member.household_id, request.params.id, request.member.user_id),
    );
  },
};
