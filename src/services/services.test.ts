/*
 * Checks which implementations the two service factories choose and that their options take
 * effect.
 */
import { expect, test } from 'vitest';
import { FakeLinkService } from './links.ts';
import { createFakeServices, createServices } from './services.ts';
import { BrowserShareService } from './share.ts';
import { TestGoogleAuth } from './test_google_auth.ts';

test('outside the phone app the browser services are used, and a test build signs in for tests', async () => {
  // An explicit native flag skips the Capacitor check, and the given id source keeps the
  // platform's secure store out of the test.
  const services = createServices({ native: false, deviceIds: { deviceId: async () => 'dev-9' } });
  expect(services.share).toBeInstanceOf(BrowserShareService);
  expect(services.socialAuth).toBeInstanceOf(TestGoogleAuth);
  expect(await services.push.token()).toBe('fake-fcm-dev-9');
});

test('fake services can be replaced one by one', () => {
  const links = new FakeLinkService(false);
  const services = createFakeServices({ links });
  expect(services.links).toBe(links);
  // Each call builds new doubles, so recorded calls don't carry over.
  expect(createFakeServices().links).not.toBe(createFakeServices().links);
});
