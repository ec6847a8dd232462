/*
 * Checks seed data in memory, in a running service and from the command line. The default seed
 * must survive JSON and agree with its own catalogue, while copies with one deliberate defect must
 * make validateSeed throw a SeedError that names the place. Generated and altered seeds are then
 * passed to startServer and read back through sign-in and the API. The last suite runs
 * server/main.ts as a child process and judges it by its output, its exit code and whether it
 * answers.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startServer } from '../app.js';
import defaultSeed, {
  chargeFor,
  makeBigSeed,
  makeDefaultSeed,
  SeedError,
  validateSeed,
  type Seed,
} from '../seed.js';
import { hashPassword } from '../security.js';
import { call, SECRET, signIn } from './helpers.js';

/**
 * Two levels up from this directory. Both the icon font files and the working directory of the
 * child process are resolved from here.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function brandCodePoints(): Set<number> {
  const dir = join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
  );
  const glyphs: Record<string, number> = JSON.parse(
    readFileSync(join(dir, 'FontAwesome5Free.json'), 'utf8'),
  );
  const meta: { brands: string[] } = JSON.parse(
    readFileSync(join(dir, 'FontAwesome5Free_meta.json'), 'utf8'),
  );
  // One file maps icon names to code points and the other lists which names are brands; joining
  // them gives the code points that are valid as brand icons.
  return new Set(meta.brands.map((name) => glyphs[name]));
}

describe('seed', () => {
  test('the demo seed is valid JSON data with consistent orders and brand icons', () => {
    // The round trip drops undefined properties and turns dates into strings, so equality shows
    // that the seed holds nothing a JSON file could not carry.
    const copy = JSON.parse(JSON.stringify(defaultSeed));
    assert.deepEqual(copy, defaultSeed);
    // Throws on the first bad seed, so the call needs no assertion around it.
    validateSeed(copy);

    const brands = brandCodePoints();
    // Indexes the services of all categories by id, since an order refers to its service by id
    // alone. The const tuple gives Map its key and value types.
    const services = new Map(
      defaultSeed.categories.flatMap((c) => c.services.map((s) => [s.id, s] as const)),
    );
    for (const category of defaultSeed.categories)
      assert.ok(brands.has(Number(category.icon)), `${category.name} icon`);
    for (const order of defaultSeed.orders) {
      const service = services.get(order.service_id)!;
      assert.ok(
        order.quantity >= service.min && order.quantity <= service.max,
        `order ${order.id} quantity`,
      );
      // The stored charge must equal what chargeFor computes from the service's current rate, so
      // changing a rate in the seed means updating the charges of its orders too.
      assert.equal(
        order.charge,
        chargeFor(service.rate, order.quantity),
        `order ${order.id} charge`,
      );
    }
    assert.ok(defaultSeed.orders.length >= 20);
  });

  test('validation names every problem by its path', () => {
    // Builds a new seed for each case because the change is made in place; on a shared object the
    // defects would pile up and blur which one is reported.
    const broken = (change: (seed: Seed) => void) => {
      const seed = makeDefaultSeed();
      change(seed);
      return seed;
    };
    // Paths in the messages count from zero, so users[1] is the second account. The duplicate
    // email is an upper-case copy, which means addresses must be compared without regard to case.
    // Casts and odd values are there to get past what the Seed type allows.
    const cases: [string, unknown, RegExp][] = [
      ['not an object', [], /must be a JSON object/],
      [
        'six-digit user id',
        broken((s) => (s.users[0].id = 123456)),
        /users\[0\]\.id: expected a 7-digit number/,
      ],
      [
        'unknown colour',
        broken((s) => (s.users[1].favorite_color = 'Teal')),
        /users\[1\]\.favorite_color/,
      ],
      [
        'no password',
        broken((s) => delete s.users[0].password),
        /users\[0\]: needs "password" or "password_hash"/,
      ],
      [
        'order of no service',
        broken((s) => (s.orders[2].service_id = 999)),
        /orders\[2\]\.service_id: expected the id of a seed service/,
      ],
      [
        'status not in the palette',
        broken((s) => ((s.orders[0] as { status: string }).status = 'Done')),
        /orders\[0\]\.status/,
      ],
      [
        'bad date',
        broken((s) => (s.notices[0].created_at = 'yesterday')),
        /notices\[0\]\.created_at/,
      ],
      [
        'duplicate email',
        broken((s) => (s.users[1].email = s.users[0].email.toUpperCase())),
        /users\[1\]\.email: .* occurs more than once/,
      ],
      [
        'unknown staff writer',
        broken((s) => (s.tickets[1].messages[1].writer_id = 42)),
        /tickets\[1\]\.messages\[1\]\.writer_id/,
      ],
      [
        'counting text in details',
        broken((s) => (s.categories[0].services[0].details = 'see service_id')),
        /details: must not contain/,
      ],
    ];
    for (const [name, seed, expected] of cases) {
      // The message is matched as well as the class, because a SeedError about some other field
      // would not prove the case.
      assert.throws(
        () => validateSeed(seed),
        (error) => error instanceof SeedError && expected.test(error.message),
        name,
      );
    }
  });

  test('a big generated seed starts and is served whole', async () => {
    // 40 × 25 makes 1000 services. The counts below would expose any cap or paging, and all 600
    // orders must belong to the account that signs in.
    const seed = makeBigSeed({ categories: 40, servicesEach: 25, orders: 600 });
    const server = await startServer({
      port: 0,
      log: false,
      clientSecret: SECRET,
      seed,
      orderStepMs: 0,
    });
    try {
      const token = await signIn(server, 'demo@korvanta.app', 'demo-pass-2026');
      const categories = (await call(server, '/api/categories/getAll', { token })).body;
      assert.equal(categories.length, 40);
      assert.equal(categories[39].services_en.length, 25);
      assert.equal((await call(server, '/api/orders/getAll', { token })).body.length, 600);
    } finally {
      await server.close();
    }
  });

  test('a seed account may carry a ready password hash', async () => {
    const seed = makeDefaultSeed();
    // The plain password is removed so that the hash is the only credential; signing in with the
    // matching plain text then proves that it is used.
    delete seed.users[0].password;
    seed.users[0].password_hash = await hashPassword('hashed-pass-1');
    const server = await startServer({ port: 0, log: false, clientSecret: SECRET, seed });
    try {
      await signIn(server, seed.users[0].email, 'hashed-pass-1');
    } finally {
      await server.close();
    }
  });
});

describe('command line', () => {
  // Uses the same Node binary as the tests, with tsx loading the TypeScript. The script path is
  // relative, so cwd must be the project root. The given variables are laid over the inherited
  // environment.
  const run = (args: string[], env: Record<string, string> = {}) =>
    spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });

  test('--port 0 prints the address it listens on and serves there', async () => {
    const child = run(['--port', '0', '--quiet']);
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output is gathered across chunks, since one line may arrive in pieces.
          out += chunk.toString();
          const match = /Stand-in service listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (match) resolve(match[1]);
        });
        // An early exit fails the test with the output so far instead of leaving it waiting. Once
        // the address has resolved the promise, the exit caused by the kill below has no effect on
        // it.
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const answer = await fetch(`${url}/api/user/get_user`, { method: 'POST' });
      // No token was sent, so a 401 shows that the service answers at the printed address.
      assert.equal(answer.status, 401);
    } finally {
      child.kill('SIGTERM');
    }
  });

  test('a broken seed file stops the start with a message naming the problem', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'seed-'));
    try {
      const file = join(dir, 'seed.json');
      const seed = makeDefaultSeed();
      // The only defect in the file, so the message must point to this field.
      seed.users[0].balance = -5;
      writeFileSync(file, JSON.stringify(seed));
      const child = run(['--port', '0', '--seed', file]);
      let err = '';
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // The code is null when a signal ended the process, which the strict comparison with 2 also
      // rejects.
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      assert.equal(code, 2);
      assert.match(err, /users\[0\]\.balance: expected a number of 0 or more/);
    } finally {
      // Runs after a failed assertion too, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
