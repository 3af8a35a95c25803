import { startBanner } from './banner';
import { readConfig } from './config';

const banner = (env: Record<string, string>, seeded: boolean) =>
  startBanner({
    config: readConfig({ DATABASE: 'data/cafe.db', ...env }, []),
    seeded,
    webRoot: null,
    origin: 'http://127.0.0.1:8080',
  });

describe('the start banner', () => {
  it('shows the sign-ins on the start that made the demo data with the default passwords', () => {
    expect(banner({}, true)).toContain(
      'Sign in as: demo / demo1234   (second cafe: north / north1234)',
    );
    expect(banner({ DEMO_USERNAME: 'owner' }, true)).toContain('Sign in as: owner / demo1234');
  });

  it('never shows a password given in DEMO_PASSWORD', () => {
    const text = banner({ DEMO_USERNAME: 'owner', DEMO_PASSWORD: 'kept-to-myself' }, true);
    expect(text).not.toMatch(/kept-to-myself|north1234/);
    expect(text).toContain(
      'Sign in as: owner with the password in DEMO_PASSWORD   (second cafe: north, the same password)',
    );
  });

  // One row with the default password and one with a custom one: with seeded false the password
  // makes no difference.
  it.each<Record<string, string>>([{}, { DEMO_PASSWORD: 'kept-to-myself' }])(
    'shows no sign-in on a database made before (%j)',
    (env) => {
      const text = banner(env, false);
      expect(text).not.toMatch(/Sign in|demo1234|north1234|kept-to-myself/);
      // The line break right after the path shows that no "(new, with demo data)" note follows it.
      expect(text).toContain('Database:   data/cafe.db\n');
    },
  );

  it('names the PostgreSQL database of DATABASE_URL, never its password', () => {
    const text = banner(
      { DATABASE_URL: 'postgres://kivano:Sup3r%2FSecret@db.internal:5433/cafes' },
      true,
    );
    expect(text).toContain(
      'Database:   PostgreSQL, "cafes" on db.internal:5433 as kivano (new, with demo data)\n',
    );
    expect(text).not.toMatch(/Sup3r|Secret/);
  });
});
