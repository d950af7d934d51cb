/**
 * Families that set up their households at the same moment all succeed: on PostgreSQL their
 * transactions conflict by chance (serializable isolation) and are run again until they pass.
 * Eight lanes, each registering a parent, onboarding, adding a reward and reading its lists.
 */
import { startTestService, type Answer, type TestService } from './support/harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const LANES = 8;
const PER_LANE = 40;
const ALL_TASKS = Array.from({ length: 15 }, (_, index) => index);

it('sets up many households at once without a failure', async () => {
  const failures: string[] = [];
  const check = (step: string, answer: Answer) => {
    if (answer.status >= 300) failures.push(`${step}: ${answer.status} ${answer.text}`);
    return answer;
  };
  const lane = async (laneIndex: number) => {
    for (let index = 0; index < PER_LANE; index += 1) {
      const registered = check(
        'register',
        await service.call('POST', '/auth/register', {
          body: {
            name: 'Parent',
            email: `together-${laneIndex}-${index}@example.com`,
            password: 'a long password',
          },
        }),
      );
      const token = registered.body?.token as string;
      check(
        'onboarding',
        await service.call('POST', '/onboarding/complete', {
          token,
          body: {
            household_name: `Famille ${laneIndex}-${index}`,
            kids: ['Lina', 'Adam', 'Sami'].map((name) => ({ name, avatar_emoji: '🦊' })),
            selected_task_indexes: ALL_TASKS,
          },
        }),
      );
      check('reward', await service.call('POST', '/rewards/quick-start/0', { token }));
      check('kids', await service.call('GET', '/kids', { token }));
    }
  };
  await Promise.all(Array.from({ length: LANES }, (_, index) => lane(index)));
  // A failed answer says only internal_error: the service's own error lines say why.
  const errors = service
    .logText()
    .split('\n')
    .filter((line) => line.includes('"level":50'));
  expect({ failures, errors }).toEqual({ failures: [], errors: [] });
});
