/*
 * Runs the shared core journey in Firefox, then a first start in a private window, where the app
 * must say that nothing can be kept. The private case serves the build and starts its browser
 * before its test, and ends both after it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchFirefox } from './harness/firefox';
import { serveApp, type AppServer } from './harness/server';
import type { EngineSession } from './harness/session';
import { App, coreJourney } from './journey';

describe('Firefox', () => {
  coreJourney((base) => launchFirefox(base));
});

describe('Firefox, a private window', () => {
  let server: AppServer;
  let session: EngineSession;

  beforeAll(async () => {
    server = await serveApp(inject('distDir'));
    session = await launchFirefox(server.base, { privateWindows: true });
  });

  afterAll(async () => {
    // Either may be unset when beforeAll failed. The browser ends before the server it loads from.
    await session?.close();
    await server?.close();
  });

  it('a first start says the window keeps nothing and what to do, never that the diary is damaged', async () => {
    const app = new App(session, server);
    await session.open('./');
    await app.see('#no-storage', 'this window cannot store anything');
    await app.see('#no-storage', 'Open Brizel in a normal window');
    expect(await app.texts('#storage-error, #no-storage button, #localize:not([hidden])')).toEqual([]);
    expect(await app.errors()).toEqual([]);
  });
});
