import { describe, expect, test } from 'vitest';
import { signIdToken, verifyIdToken } from './google_signer.ts';
import { isLoopback, publicOrigin, settingsFromEnv } from './settings.ts';

test('the defaults: loopback, port 8787, the data file, no test controls', () => {
  expect(settingsFromEnv({})).toMatchObject({
    host: '127.0.0.1',
    port: 8787,
    dbPath: '.data/kestrune.db',
    testMode: false,
  });
  expect(settingsFromEnv({ KESTRUNE_TEST_MODE: 'true' }).testMode).toBe(false);
  expect(settingsFromEnv({ KESTRUNE_TEST_MODE: '1' }).testMode).toBe(true);
});

test.each([undefined, ''])('without a signer secret (%j) each start draws its own', (secret) => {
  const env = secret === undefined ? {} : { KESTRUNE_GOOGLE_DEV_SECRET: secret };
  const one = settingsFromEnv(env).googleDevSecret;
  const two = settingsFromEnv(env).googleDevSecret;
  expect(one.length).toBeGreaterThanOrEqual(40);
  expect(one).not.toBe(two);
  // A token signed with one start's secret is worthless to another.
  const token = signIdToken(one, { sub: 'g-1', email: 'a@example.com', exp: Date.now() / 1000 + 60 });
  expect(verifyIdToken(two, token)).toBeNull();
});

test('a signer secret from the environment is used as given', () => {
  expect(settingsFromEnv({ KESTRUNE_GOOGLE_DEV_SECRET: 's3cret' }).googleDevSecret).toBe('s3cret');
});

test('test mode refuses to start on an address other machines can reach', () => {
  for (const host of ['127.0.0.1', '127.1.2.3', 'localhost', '::1', '[::1]', '::ffff:127.0.0.1']) {
    expect(isLoopback(host), host).toBe(true);
    expect(settingsFromEnv({ KESTRUNE_TEST_MODE: '1', KESTRUNE_HOST: host }).host).toBe(host);
  }
  for (const host of ['0.0.0.0', '::', '192.168.1.10', '127.0.0.1.example.com', '128.0.0.1', '127.0.0.256']) {
    expect(isLoopback(host), host).toBe(false);
    expect(() => settingsFromEnv({ KESTRUNE_TEST_MODE: '1', KESTRUNE_HOST: host })).toThrow(/loopback/);
    // Without the test controls any address is allowed.
    expect(settingsFromEnv({ KESTRUNE_HOST: host }).host).toBe(host);
  }
});

describe('the public address', () => {
  test.each([
    ['https://kestrune.example', 'https://kestrune.example'],
    ['https://kestrune.example/', 'https://kestrune.example'],
    ['HTTPS://Kestrune.Example:8443', 'https://kestrune.example:8443'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://[::1]:5173/', 'http://[::1]:5173'],
    ['https://kestrune.example:443', 'https://kestrune.example'],
  ])('%s is the origin %s', (text, origin) => {
    expect(publicOrigin(text)).toBe(origin);
    expect(settingsFromEnv({ KESTRUNE_PUBLIC_URL: text }).publicUrl).toBe(origin);
  });

  test.each([undefined, ''])('unset (%j) gives none', (text) => {
    expect(publicOrigin(text)).toBeUndefined();
    expect(settingsFromEnv(text === undefined ? {} : { KESTRUNE_PUBLIC_URL: text })).not.toHaveProperty(
      'publicUrl',
    );
  });

  test.each([
    'kestrune.example',
    '127.0.0.1:5173',
    '//kestrune.example',
    'ftp://kestrune.example',
    'javascript://kestrune.example',
    'https://kestrune.example/app',
    'https://kestrune.example//',
    'https://kestrune.example/?x=1',
    'https://kestrune.example#top',
    'https://user:pass@kestrune.example',
    'https://kestrune.example\\@evil.example',
    'https://',
    'https://kestrune.example:99999',
    ' https://kestrune.example',
  ])('%s stops the start', (text) => {
    expect(() => settingsFromEnv({ KESTRUNE_PUBLIC_URL: text })).toThrow(
      /KESTRUNE_PUBLIC_URL must be an http\(s\) origin/,
    );
  });
});
