/** The signed-in cafe's change of its own password. */
import { DEMO, type Session, openServer } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

describe('changing the cafe password', () => {
  let server: Server;
  // A new server for each test, because they change the password or lock the name, which would
  // spoil the sign-ins of the next.
  beforeEach(async () => {
    server = await openServer();
  });
  afterEach(() => server.close());

  // The passwords are typed unknown so that a test can leave one out or send a number.
  const change = (session: Session, currentPassword: unknown, newPassword: unknown) =>
    session.request('POST', '/auth/cafe/password', { currentPassword, newPassword });

  it('keeps this session, ends the others, and lets only the new password in', async () => {
    const { session: mine } = await server.signedIn(DEMO);
    const { session: other } = await server.signedIn(DEMO);
    const answer = await change(mine, DEMO.password, 'a-new-pass');
    expect(answer).toMatchObject({
      status: 200,
      body: { message: 'Password changed successfully' },
    });
    expect((await mine.request('GET', '/cafe/profile')).status).toBe(200);
    // The other session ends although it never asked for the change; only the one that did stays
    // signed in.
    expect((await other.request('GET', '/cafe/profile')).status).toBe(401);
    const signIn = (password: string) =>
      server.session().request('POST', '/auth/cafe/login', { identifier: 'demo', password });
    expect((await signIn(DEMO.password)).status).toBe(401);
    expect((await signIn('a-new-pass')).status).toBe(200);
  });

  // A wrong current password is a 400 and not a 401, as the session itself is valid. "short12" has
  // 7 characters, one too few.
  it.each([
    ['a wrong current password', 'wrong-pass', 'a-new-pass', 400, 'not correct'],
    ['a missing current password', undefined, 'a-new-pass', 400, 'Current password'],
    ['a short new password', DEMO.password, 'short12', 400, 'at least 8'],
    ['the current password again', DEMO.password, DEMO.password, 400, 'differ'],
    ['a new password that is no text', DEMO.password, 12345678, 400, 'New password'],
  ])('refuses %s and keeps the old one', async (_, current, next, status, text) => {
    const { session } = await server.signedIn(DEMO);
    const answer = await change(session, current, next);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain(text);
    // Signs in once more with the old password, which must still hold after the refusal.
    await server.signedIn(DEMO);
  });

  // Knowing the current password does not replace being signed in.
  it('refuses without a session', async () => {
    expect((await change(server.session(), DEMO.password, 'a-new-pass')).status).toBe(401);
  });

  it('counts wrong current passwords toward the sign-in lock', async () => {
    const { session } = await server.signedIn(DEMO);
    let last = 0;
    // Stops at the first 429. The 30 is not the lock's threshold; it only keeps the loop from
    // running on if no lock comes.
    for (let i = 0; i < 30 && last !== 429; i += 1) {
      last = (await change(session, `wrong-${i}`, 'a-new-pass')).status;
    }
    expect(last).toBe(429);
    // Locked: even the right password is not checked until the lock ends.
    expect((await change(session, DEMO.password, 'a-new-pass')).status).toBe(429);
  });
});
