/*
 * Runs a two-parent household against a test service and prints statuses instead of asserting
 * them. The second parent registers with the invited e-mail and accepts, then three times deletes
 * an invite the owner has just made. Only a thrown error or the 20-second limit fails it.
 */
import { createFamily, startTestService } from '../../test/harness';
it('dbg', async () => {
  const service = await startTestService();
  const owner = await createFamily(service);
  const email = `coparent${Date.now()}@example.com`;
  const invite = (await service.call('POST', '/invites', { token: owner.token, body: { email } })).body.invite.id;
  const registered = await service.call('POST', '/auth/register', { body: { name: 'Co', email, password: 'co-parent-password' } });
  const co = registered.body.token;
  console.log((await service.call('POST', `/invites/${invite}/accept`, { token: co })).status);
  for (let i = 0; i < 3; i++) {
    console.log('a');
    const p = await service.call('POST', '/invites', { token: owner.token, body: { email: `p${Date.now()}@example.com` } });
    console.log('b', p.status);
    const a = await service.call('DELETE', `/invites/${p.body.invite.id}`, { token: co });
    console.log('c', a.status);
  }
  await service.close();
}, 20000);
