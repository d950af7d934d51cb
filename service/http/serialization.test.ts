/*
 * Checks that the schema-compiled writer gives the same text as a zod parse followed by
 * `JSON.stringify`, and that it drops or refuses what it should. `writerFor` builds a writer per
 * case, with `checkAnswers` off to test the writer alone and on to test the comparison with zod.
 */
import type { FastifySerializerCompiler } from 'fastify';
import { z } from 'zod';

import * as answers from '../../contract/answers';
import { answerSerializerCompiler } from './serialization';

type Route = Parameters<FastifySerializerCompiler<z.ZodType>>[0];
/**
 * The method and address are fillers: they appear in the mismatch error, while the schema decides
 * what is written.
 */
const writerFor = (schema: z.ZodType, checkAnswers: boolean) =>
  answerSerializerCompiler({ checkAnswers })({
    schema,
    method: 'GET',
    url: '/x',
    httpStatus: '200',
  } as Route);

/**
 * The name holds quotes, which JSON must escape, and U+2028, which `JSON.stringify` leaves as it
 * is. `doubler` is set while `days_until_doubler` is null; the second case below swaps the two, so
 * both sides of each nullable field are written.
 */
const KID_SPACE = {
  id: 'k1',
  name: 'Lina "la grande" \u2028',
  avatar_emoji: '🦊',
  points_balance: 12,
  current_streak: 3,
  milestone_today: 0,
  streak_enabled: true,
  week_streak: [{ date: '2026-12-24', completed: true, paused: false, free: false }],
  paused_today: false,
  bonus_chore_enabled: true,
  days_until_doubler: null,
  doubler: { task_id: 't1', task_name: 'Lit', task_emoji: '🛏️', points: 5 },
  time_zone: 'Africa/Tunis',
  goal: null,
  reminder_time: '17:30',
};

describe('answers written from their schema', () => {
  it.each([
    ['nested, nullable and escaped fields', answers.kidSpaceAnswer, { kid: KID_SPACE }],
    [
      'a null object and a set number',
      answers.kidSpaceAnswer,
      { kid: { ...KID_SPACE, doubler: null, days_until_doubler: 2 } },
    ],
    ['a literal', answers.okAnswer, { ok: true }],
    ['an empty list', answers.kidList, { kids: [] }],
  ])('writes %s as the zod parse would', (_name, schema, answer) => {
    // Compared as text, not as parsed values, so field order and escaping must match as well.
    expect(writerFor(schema, false)(answer)).toBe(JSON.stringify(schema.parse(answer)));
  });

  it('leaves out the fields the schema does not name', () => {
    const text = writerFor(answers.okAnswer, false)({ ok: true, password_hash: 'secret' });
    expect(JSON.parse(text)).toEqual({ ok: true });
  });

  it('refuses an answer that lacks a field', () => {
    // Removes `time_zone` from a copy; with checking off, the error has to come from the compiled
    // writer itself.
    const { time_zone: _zone, ...partial } = KID_SPACE;
    expect(() => writerFor(answers.kidSpaceAnswer, false)({ kid: partial })).toThrow();
  });

  it.each([
    ['a text for a count', { ...KID_SPACE, points_balance: '12' }],
    ['a fraction for a count', { ...KID_SPACE, points_balance: 1.5 }],
    ['null for an object', { ...KID_SPACE, week_streak: [null] }],
  ])('refuses %s when answers are checked against the contract', (_name, kid) => {
    // Passes whether zod rejects the value or the two texts differ, since `toThrow` names no
    // message.
    expect(() => writerFor(answers.kidSpaceAnswer, true)({ kid })).toThrow();
  });
});
