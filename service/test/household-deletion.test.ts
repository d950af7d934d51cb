/*
 * Checks how deleting a household treats the name typed to confirm it. Each test makes its own
 * family on one shared service, sends the deletion through remove and then asks householdOf
 * whether the household still answers. A name that differs only in case and spacing is accepted,
 * another name is refused with 409, and a request without a body deletes.
 */
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

const remove = (family: Family, body?: unknown, lang = 'fr') =>
  service.call('DELETE', '/household', { token: family.token, body, headers: { 'accept-language': lang } });
const householdOf = (family: Family) => service.call('GET', '/household', { token: family.token });

describe('deleting the household with its name typed', () => {
  // Typed names are built from the household's real name: "Famille 7" becomes "  FAMILLE   7 ".
  it.each([
    ['the same name', (name: string) => name],
    ['another case and blanks', (name: string) => `  ${name.toUpperCase().replace(' ', '   ')} `],
  ])('deletes it when the name typed is %s', async (_, typed) => {
    const family = await createFamily(service);
    const { name } = (await householdOf(family)).body.household;
    expect((await remove(family, { confirm_name: typed(name) })).status).toBe(204);
    expect((await householdOf(family)).status).toBe(404);
  });

  it.each([
    ['fr', 'Le nom saisi ne correspond pas au nom de la famille : rien n’a été supprimé.'],
    ['ar', 'الاسم المكتوب لا يطابق اسم العائلة: لم يُحذف شيء.'],
  ])('refuses another name in %s and deletes nothing', async (lang, message) => {
    const family = await createFamily(service);
    for (const typed of ['Famille Autre', '']) {
      const refused = await remove(family, { confirm_name: typed }, lang);
      expect(refused.status).toBe(409);
      expect(refused.body.code).toBe('household_name_mismatch');
      expect(refused.body.message).toContain(message);
    }
    // Read after both refusals, which hit the same family, so neither may have removed the
    // household or its two kids.
    expect((await householdOf(family)).status).toBe(200);
    expect((await service.call('GET', '/kids', { token: family.token })).body.kids).toHaveLength(2);
  });

  it('still deletes without a body, as apps that ask for no typed name send', async () => {
    const family = await createFamily(service);
    expect((await remove(family)).status).toBe(204);
    expect((await householdOf(family)).status).toBe(404);
  });
});
