import { withHouseholdWrites } from '../db/database';
import type { AdjustmentsTable } from '../db/schema';
import { authorColumns, parentAuthor } from './authors';
import type { Context } from './context';
import { conflict } from './errors';
import { findInHousehold } from './household-rows';
import { loadHousehold } from './households';
import { appendEntry, bookReversal } from './ledger';
import { newId } from './tokens';

/*
 * A bonus or a penalty is a parent's own entry in the ledger, with a reason. It counts for the
 * balance only: streaks and the doubler read completions, never these.
 */

export type AdjustmentInput = {
  kind: AdjustmentsTable['kind'];
  points: number;
  reason: string;
  reason_code?: AdjustmentsTable['reason_code'];
};

/** The signed points of an adjustment as lists show them: won above 0, taken below 0. */
export const signedAdjustment = (row: Pick<AdjustmentsTable, 'kind' | 'points'>) =>
  row.kind === 'bonus' ? row.points : -row.points;

/** Gives or takes points; a penalty never takes the balance below 0 and says when it was capped. */
export async function createAdjustment(
  ctx: Context,
  householdId: string,
  kidId: string,
  input: AdjustmentInput,
  byUserId: string,
) {
  return withHouseholdWrites(ctx.handle, householdId, async (trx) => {
    const kid = await findInHousehold(trx, 'kids', householdId, kidId);
    const household = await loadHousehold(trx, householdId);
    const points = input.kind === 'bonus' ? input.points : Math.min(input.points, kid.points_balance);
    if (points <= 0) throw conflict('balance_already_zero');
    const id = newId();
    const at = ctx.nowIso();
    const row = {
      id,
      household_id: householdId,
      kid_id: kid.id,
      kind: input.kind,
      points,
      asked_points: input.points,
      reason: input.reason,
      reason_code: input.reason_code ?? null,
      day: ctx.calendarFor(household.time_zone).today(),
      created_at: at,
      reversed_at: null,
      ...authorColumns(parentAuthor({ user_id: byUserId })),
      reversed_by_user_id: null,
    };
    await trx.insertInto('adjustments').values(row).execute();
    const balance = await appendEntry(trx, ctx, {
      householdId,
      kidId: kid.id,
      kind: input.kind,
      amount: signedAdjustment(row),
      adjustmentId: id,
    });
    return {
      adjustment: {
        id,
        kid_id: kid.id,
        kind: input.kind,
        points: signedAdjustment(row),
        reason: input.reason,
        reason_code: row.reason_code,
        at,
      },
      kid_name: kid.name,
      kid_balance: balance,
      capped: points < input.points,
    };
  });
}

/** Undoes a bonus (refused when its points were spent since) or a penalty (the points come back). */
export async function reverseAdjustment(
  ctx: Context,
  householdId: string,
  adjustmentId: string,
  byUserId: string,
) {
  return withHouseholdWrites(ctx.handle, householdId, async (trx) => {
    const row = await findInHousehold(trx, 'adjustments', householdId, adjustmentId);
    const kid = await findInHousehold(trx, 'kids', householdId, row.kid_id);
    if (row.kind === 'bonus' && kid.points_balance < row.points) throw conflict('points_already_spent');
    const balance = await bookReversal(
      trx,
      ctx,
      'adjustments',
      row,
      {
        kind: row.kind === 'bonus' ? 'bonus_reversal' : 'penalty_reversal',
        amount: -signedAdjustment(row),
      },
      byUserId,
    );
    return { reversed: { id: row.id, type: row.kind }, kid_balance: balance };
  });
}
