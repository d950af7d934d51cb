/*
 * Pins the wording notificationText returns: Arabic plural forms, the isolation marks around
 * inserted values, and streak and goal texts that name no gender.
 */
import { notificationText } from './push-texts';

/**
 * Builds the expected isolated run. Numbers need it as well as names, since a filled count is
 * isolated too; the body for 2 has none because its text spells the number out.
 */
const ar = (value: string) => `\u2068${value}\u2069`;

describe('notification texts', () => {
  it.each([
    [3, `${ar('3')} أيام على التوالي. حان وقت التهنئة!`],
    [2, 'يومان على التوالي. حان وقت التهنئة!'],
    [14, `${ar('14')} يومًا على التوالي. حان وقت التهنئة!`],
    [100, `${ar('100')} يوم على التوالي. حان وقت التهنئة!`],
  ])('counts a streak of %i days with the Arabic form of its number', (count, body) => {
    expect(notificationText('streak', { kid: 'Adam', count }, 'ar')).toEqual({
      title: `${ar('Adam')}: سلسلة رائعة! 🔥`,
      body,
    });
  });

  it('speaks of the kid without a gender in either language', () => {
    expect(notificationText('streak', { kid: 'Adam', count: 7 }, 'fr').body).toBe(
      'Une belle série : un bravo lui fera plaisir.',
    );
    expect(notificationText('goal_reached', { kid: 'Adam', reward: '🚲 Vélo', count: 1 }, 'ar')).toEqual({
      title: `تحقّق هدف ${ar('Adam')}! 🎯`,
      body: `نقطة واحدة في الرصيد تكفي للحصول على ${ar('🚲 Vélo')}.`,
    });
  });
});
