/** The stand-in service in process, one seed at a time, on the port the web build was made for. */
import { startServer, type RunningServer } from '../../server/app.ts';
import type { Seed } from '../../server/seed.ts';

export const DEMO = { email: 'demo@korvanta.app', password: 'demo-pass-2026' };

/** Runs `body` against a fresh service started from `seed`; the service stops afterwards. */
export async function withService<T>(
  port: number,
  seed: Seed | undefined,
  body: (service: RunningServer, token: string) => Promise<T>,
): Promise<T> {
  // Orders stay as seeded and staff stay silent: nothing changes the lists while they are timed.
  const service = await startServer({ port, seed, log: false, orderStepMs: 0, staffReplyMs: 0 });
  try {
    return await body(service, await signIn(service.url));
  } finally {
    await service.close();
  }
}

/** An access token of the demo account, through the service's password grant. */
export async function signIn(serviceUrl: string): Promise<string> {
  const form = new FormData();
  form.append('client_id', '2');
  form.append('client_secret', process.env.OAUTH_CLIENT_SECRET || 'korvanta-dev-secret');
  form.append('grant_type', 'password');
  form.append('email', DEMO.email);
  form.append('password', DEMO.password);
  const response = await fetch(`${serviceUrl}/api/passport/login`, { method: 'POST', body: form });
  const answer = (await response.json()) as { access_token?: unknown; message?: unknown };
  if (!response.ok || typeof answer.access_token !== 'string')
    throw new Error(`Signing in failed (${response.status}): ${String(answer.message)}`);
  return answer.access_token;
}
