/*
 * Checks how invitation links are recognised and delivered, and which addresses may be opened
 * outside the app. The parsers are tested on single addresses: parseLink matches a host,
 * parseOwnLink the page's whole origin. The service tests run over a fake platform that the test
 * drives by hand, reporting links and answering launch-address reads when it chooses, which makes
 * the order of subscribing, closing and answering exact. That order matters, because a launch link
 * is delivered once while reported links go only to whoever is listening at that moment.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  IncomingLink,
  legalUrl,
  parseLink,
  parseOwnLink,
  PlatformLinkService,
  type LinkPlatform,
} from './links.ts';

const HOST = 'kestrune.example';
/**
 * The parser handed to the service in these tests; it fixes the accepted host, so they do not
 * depend on the default one.
 */
const onHost = (link: URL) => parseLink(link, HOST);

describe('parseLink', () => {
  // Codes have 6 to 12 letters or digits and come out in upper case: ab12cd has the minimum of 6,
  // AbCdEf123456 the maximum of 12. The port, query and fragment do not matter. The URL class
  // itself has already lower-cased the host and resolved the "./" before the parser looks.
  test.each([
    ['https://kestrune.example/b/ab12cd', 'AB12CD'],
    ['https://kestrune.example/b/ab12cd/', 'AB12CD'],
    ['https://kestrune.example/b/AbCdEf123456', 'ABCDEF123456'],
    ['https://kestrune.example/b/ab12cd?ref=share&x=1', 'AB12CD'],
    ['https://kestrune.example/b/ab12cd#top', 'AB12CD'],
    ['https://kestrune.example/b/ab12cd/?q=1#f', 'AB12CD'],
    ['https://KESTRUNE.Example/b/ab12cd', 'AB12CD'],
    ['https://kestrune.example:8443/b/ab12cd', 'AB12CD'],
    ['https://kestrune.example/b/./ab12cd', 'AB12CD'],
  ])('%s gives code %s', (address, code) => {
    expect(parseLink(new URL(address), HOST)).toEqual(new IncomingLink('b', code));
  });

  // Each row breaks one rule of the accepted form. The encoded letter is refused because URL
  // leaves %61 in the path as written, and the parser does not decode it. In the last row the text
  // before the @ is user info, so the actual host is evil.example.
  test.each([
    ['5 characters', 'https://kestrune.example/b/ab12c'],
    ['13 characters', 'https://kestrune.example/b/ab12cd34ef567'],
    ['a hyphen', 'https://kestrune.example/b/ab-12cd'],
    ['a capital B', 'https://kestrune.example/B/ab12cd'],
    ['two final slashes', 'https://kestrune.example/b/ab12cd//'],
    ['a double slash inside', 'https://kestrune.example/b//ab12cd'],
    ['a leading double slash', 'https://kestrune.example//b/ab12cd'],
    ['a prefix', 'https://kestrune.example/x/b/ab12cd'],
    ['a suffix', 'https://kestrune.example/b/ab12cd/x'],
    ['no code', 'https://kestrune.example/b/'],
    ['a non-ASCII letter', 'https://kestrune.example/b/ab12cdé'],
    ['an encoded letter', 'https://kestrune.example/b/%61b12cd'],
    ['http', 'http://kestrune.example/b/ab12cd'],
    ['a custom scheme', 'kestrune://kestrune.example/b/ab12cd'],
    ['another host', 'https://evil.example/b/ab12cd'],
    ['a subdomain', 'https://www.kestrune.example/b/ab12cd'],
    ['the host as a suffix', 'https://kestrune.example.evil.example/b/ab12cd'],
    ['the host as user info', 'https://kestrune.example@evil.example/b/ab12cd'],
  ])('%s gives none', (_, address) => {
    expect(parseLink(new URL(address), HOST)).toBeNull();
  });

  test('an empty host to accept gives none for every link', () => {
    expect(parseLink(new URL('https://kestrune.example/b/ab12cd'), '')).toBeNull();
  });

  test('accepts the default host, that of the service address', () => {
    // Takes the default host from a legal address, so this test need not repeat it.
    const base = new URL(legalUrl('terms', 'en'));
    expect(parseLink(new URL(`https://${base.hostname}/b/ab12cd`))).toEqual(new IncomingLink('b', 'AB12CD'));
  });
});

describe('parseOwnLink', () => {
  // A plain http origin with a port, which parseLink would refuse for its scheme; parseOwnLink
  // accepts it because it is the page's own.
  const ORIGIN = 'http://127.0.0.1:5173';

  test.each([
    ['http://127.0.0.1:5173/b/ab12cd', 'AB12CD'],
    ['http://127.0.0.1:5173/b/AbCd1234/?from=share#x', 'ABCD1234'],
  ])('%s on the own origin gives code %s', (address, code) => {
    expect(parseOwnLink(new URL(address), ORIGIN)).toEqual(new IncomingLink('b', code));
  });

  test('an https origin takes its own links, the default port written or not', () => {
    // URL drops a port that is its scheme's default, so :443 on https leaves the origin unchanged,
    // whereas http makes it a different origin.
    const origin = 'https://kestrune.example';
    expect(parseOwnLink(new URL('https://kestrune.example:443/b/ab12cd'), origin)?.code).toBe('AB12CD');
    expect(parseOwnLink(new URL('http://kestrune.example/b/ab12cd'), origin)).toBeNull();
  });

  // The blob row needs more than an origin comparison: a blob URL reports the origin of the
  // address inside it, which here equals ORIGIN.
  test.each([
    ['another port', 'http://127.0.0.1:5174/b/ab12cd'],
    ['another host', 'http://localhost:5173/b/ab12cd'],
    ['another scheme', 'https://127.0.0.1:5173/b/ab12cd'],
    ['a wrong path', 'http://127.0.0.1:5173/b/ab12c'],
    ['the start page', 'http://127.0.0.1:5173/'],
    ['a blob of the origin', 'blob:http://127.0.0.1:5173/b/ab12cd'],
  ])('%s gives none', (_, address) => {
    expect(parseOwnLink(new URL(address), ORIGIN)).toBeNull();
  });
});

test('IncomingLink equality compares kind and code', () => {
  const link = new IncomingLink('b', 'AB12CD');
  expect(link.equals(new IncomingLink('b', 'AB12CD'))).toBe(true);
  expect(link.equals(new IncomingLink('b', 'AB12CE'))).toBe(false);
  expect(link.equals(new IncomingLink('c', 'AB12CD'))).toBe(false);
  expect(Object.isFrozen(link)).toBe(true);
});

test('legalUrl puts document and language after the base address', () => {
  expect(legalUrl('terms', 'ja', 'https://kestrune.example')).toBe(
    'https://kestrune.example/legal/terms?lang=ja',
  );
  expect(legalUrl('privacy', 'ko', 'https://kestrune.example')).toBe(
    'https://kestrune.example/legal/privacy?lang=ko',
  );
});

/** A platform whose reports are driven by the test; `launch` resolves the launch address on demand. */
function fakePlatform() {
  const listeners = new Set<(url: string) => void>();
  const launches: ((url: string | undefined) => void)[] = [];
  // Checking with satisfies rather than a type annotation keeps the mock types, so tests can still
  // call mockResolvedValueOnce and the like on the functions.
  const platform = {
    listeners,
    report(url: string) {
      for (const listener of listeners) listener(url);
    },
    /** Answers every pending launch-address read. */
    async launch(url: string | undefined) {
      // splice(0) empties the list before answering, so a read is answered once and a read made
      // afterwards waits for the next launch() call.
      for (const answer of launches.splice(0)) answer(url);
      // Lets the promise callbacks queued by the answers run before the test goes on to its
      // expectations.
      await Promise.resolve();
    },
    launchUrl: vi.fn(() => new Promise<string | undefined>((resolve) => launches.push(resolve))),
    listen(onUrl: (url: string) => void) {
      listeners.add(onUrl);
      return () => listeners.delete(onUrl);
    },
    openExternal: vi.fn(async (_url: string) => true),
    launchTaken: vi.fn(),
  } satisfies LinkPlatform & Record<string, unknown>;
  return platform;
}

describe('PlatformLinkService.links', () => {
  test('is connected to the platform only while someone listens, and shared', () => {
    const platform = fakePlatform();
    const service = new PlatformLinkService(platform, onHost);
    expect(platform.listeners.size).toBe(0);

    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = service.links.listen((link) => first.push(link.code));
    const stopSecond = service.links.listen((link) => second.push(link.code));
    // Two listeners share one platform connection, which stays open until the last of them stops.
    expect(platform.listeners.size).toBe(1);

    platform.report('https://kestrune.example/b/aaaaaa');
    stopFirst();
    expect(platform.listeners.size).toBe(1);
    platform.report('https://kestrune.example/b/bbbbbb');
    stopSecond();
    // Stopping twice must do no harm: the count of platform listeners still ends at zero.
    stopSecond();
    expect(platform.listeners.size).toBe(0);

    expect(first).toEqual(['AAAAAA']);
    expect(second).toEqual(['AAAAAA', 'BBBBBB']);
  });

  test('drops unrecognised and malformed addresses', () => {
    const platform = fakePlatform();
    const codes: string[] = [];
    new PlatformLinkService(platform, onHost).links.listen((link) => codes.push(link.code));
    platform.report('https://evil.example/b/aaaaaa');
    // The URL constructor throws on this text. The fake calls its listeners directly, so an
    // uncaught error would surface here and fail the test.
    platform.report('not a url');
    platform.report('https://kestrune.example/b/abc');
    platform.report('https://kestrune.example/b/cccccc');
    expect(codes).toEqual(['CCCCCC']);
  });

  test('links reported while nobody listens are lost', () => {
    const platform = fakePlatform();
    const service = new PlatformLinkService(platform, onHost);
    const codes: string[] = [];
    // Subscribes and unsubscribes at once, so a connection has been opened and closed before the
    // first report.
    service.links.listen(() => undefined)();
    platform.report('https://kestrune.example/b/aaaaaa');
    service.links.listen((link) => codes.push(link.code));
    platform.report('https://kestrune.example/b/bbbbbb');
    expect(codes).toEqual(['BBBBBB']);
  });

  test('delivers the launch link once, also to a later service over the same platform', async () => {
    const platform = fakePlatform();
    const codes: string[] = [];
    const stop = new PlatformLinkService(platform, onHost).links.listen((link) => codes.push(link.code));
    await platform.launch('https://kestrune.example/b/launch1');
    stop();

    // A restarted app makes a new service; the launch address is still the same one.
    new PlatformLinkService(platform, onHost).links.listen((link) => codes.push(link.code));
    // The new service reads the same launch address again, yet LAUNCH1 appears only once, so the
    // record that it was delivered must outlive a single service. LATER1 shows that the second
    // listener is connected all the same.
    await platform.launch('https://kestrune.example/b/launch1');
    platform.report('https://kestrune.example/b/later1');
    expect(codes).toEqual(['LAUNCH1', 'LATER1']);
  });

  test('tells the platform the launch link is taken before the listeners get it, and only for a link', async () => {
    const platform = fakePlatform();
    const seen: string[] = [];
    platform.launchTaken.mockImplementation(() => seen.push('taken'));
    new PlatformLinkService(platform, onHost).links.listen((link) => seen.push(link.code));
    await platform.launch('https://kestrune.example/b/launch3');
    platform.report('https://kestrune.example/b/later3');
    // A single 'taken' for two links: the call belongs to the launch link alone and comes before
    // its delivery.
    expect(seen).toEqual(['taken', 'LAUNCH3', 'LATER3']);

    const other = fakePlatform();
    new PlatformLinkService(other, onHost).links.listen(() => undefined);
    await other.launch('https://kestrune.example/about');
    expect(other.launchTaken).not.toHaveBeenCalled();
  });

  test('a launch link read for a connection that has closed waits for the next listener', async () => {
    const platform = fakePlatform();
    const service = new PlatformLinkService(platform, onHost);
    const codes: string[] = [];
    // As a view that subscribes, unsubscribes and subscribes again at once.
    service.links.listen(() => codes.push('stale'))();
    service.links.listen((link) => codes.push(link.code));
    // Answers both pending reads, that of the closed connection first. If that stale answer used
    // up the one delivery, the live listener would get nothing.
    await platform.launch('https://kestrune.example/b/launch2');
    expect(codes).toEqual(['LAUNCH2']);
    expect(platform.launchUrl).toHaveBeenCalledTimes(2);
  });

  test('no launch address, or an unrecognised one, delivers nothing', async () => {
    // Each address gets a fresh platform, so no state from the previous case can hide a delivery.
    for (const launch of [undefined, '', 'https://kestrune.example/about']) {
      const platform = fakePlatform();
      const codes: string[] = [];
      new PlatformLinkService(platform, onHost).links.listen((link) => codes.push(link.code));
      await platform.launch(launch);
      expect(codes).toEqual([]);
    }
  });
});

describe('PlatformLinkService.open', () => {
  test('opens web addresses through the platform and yields its answer', async () => {
    const platform = fakePlatform();
    // Only the first answer is false; the second call falls back to the fake's default of true, so
    // the two expectations show the platform's answer being passed through.
    platform.openExternal.mockResolvedValueOnce(false);
    const service = new PlatformLinkService(platform, onHost);
    expect(await service.open('https://kestrune.example/legal/terms?lang=en')).toBe(false);
    expect(await service.open('http://127.0.0.1:5173/legal/privacy?lang=ko')).toBe(true);
    expect(platform.openExternal.mock.calls.map(([url]) => url)).toEqual([
      'https://kestrune.example/legal/terms?lang=en',
      'http://127.0.0.1:5173/legal/privacy?lang=ko',
    ]);
  });

  // Only the first of these fails to parse. The others are valid URLs, so it is their scheme that
  // rules them out, and the platform must not even be asked.
  test.each(['not a url', 'javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/hosts'])(
    'refuses %s without asking the platform',
    async (address) => {
      const platform = fakePlatform();
      expect(await new PlatformLinkService(platform, onHost).open(address)).toBe(false);
      expect(platform.openExternal).not.toHaveBeenCalled();
    },
  );

  test('a platform failure is reported as false', async () => {
    const platform = fakePlatform();
    // The rejection must become false instead of reaching the caller, who then has one kind of
    // failure to handle.
    platform.openExternal.mockRejectedValueOnce(new Error('no activity'));
    expect(await new PlatformLinkService(platform, onHost).open('https://kestrune.example/')).toBe(false);
  });
});
