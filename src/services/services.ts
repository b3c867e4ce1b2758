import { Capacitor } from '@capacitor/core';
import { config } from '../config.ts';
import { platformSecureStore } from '../data/secure_store.ts';
import { TokenStore } from '../data/token_store.ts';
import { DebugAnalytics, type Analytics } from './analytics.ts';
import {
  FakeClipboard,
  FakeHaptics,
  FakeLifecycle,
  platformClipboard,
  platformHaptics,
  platformLifecycle,
  type AppLifecycle,
  type ClipboardService,
  type HapticsService,
} from './device.ts';
import {
  browserLinkPlatform,
  capacitorLinkPlatform,
  FakeLinkService,
  ownOriginLinks,
  PlatformLinkService,
  type LinkService,
} from './links.ts';
import { FakePushService, type DeviceIdSource, type PushService } from './push.ts';
import { BrowserShareService, CapacitorShareService, FakeShareService, type ShareService } from './share.ts';
import { FakeSocialAuth, GoogleAuth, type SocialAuth } from './social_auth.ts';
import { testGoogleAuth } from './test_google_auth.ts';

/** The device services of one app generation. Screens and state use only these interfaces. */
export interface Services {
  readonly links: LinkService;
  readonly share: ShareService;
  readonly push: PushService;
  readonly analytics: Analytics;
  readonly socialAuth: SocialAuth;
  readonly haptics: HapticsService;
  readonly clipboard: ClipboardService;
  readonly lifecycle: AppLifecycle;
}

export interface ServiceOptions {
  /** Where the push placeholder takes the device id; a token store over the secure store by default. */
  readonly deviceIds?: DeviceIdSource;
  /** Whether to use the device's plugins; by default, when running inside the phone app. */
  readonly native?: boolean;
}

/** The services of a new app generation, for the device or the browser the app runs in. */
export function createServices(options: ServiceOptions = {}): Services {
  const native = options.native ?? Capacitor.isNativePlatform();
  return {
    links: native
      ? new PlatformLinkService(capacitorLinkPlatform)
      : new PlatformLinkService(browserLinkPlatform, ownOriginLinks),
    share: native ? new CapacitorShareService() : new BrowserShareService(),
    push: new FakePushService(options.deviceIds ?? new TokenStore(platformSecureStore())),
    analytics: new DebugAnalytics(),
    socialAuth: socialAuth(),
    haptics: platformHaptics,
    clipboard: platformClipboard,
    lifecycle: platformLifecycle,
  };
}

function socialAuth(): SocialAuth {
  // Test builds sign in through the stand-in service's test controls. The comparison is a constant
  // in every build, so release bundles drop this branch and the test sign-in with it.
  if (import.meta.env.MODE === 'test') return testGoogleAuth(config.apiBase);
  return new GoogleAuth();
}

/** The test doubles of every service, with their recording fields reachable by type. */
export interface FakeServices extends Services {
  readonly links: FakeLinkService;
  readonly share: FakeShareService;
  readonly push: FakePushService;
  readonly analytics: DebugAnalytics;
  readonly socialAuth: FakeSocialAuth;
  readonly haptics: FakeHaptics;
  readonly clipboard: FakeClipboard;
  readonly lifecycle: FakeLifecycle;
}

/** Test doubles for every service; any of them may be replaced through `overrides`. */
export function createFakeServices(
  overrides: Partial<FakeServices> = {},
  deviceIds: DeviceIdSource = { deviceId: async () => 'test-device' },
): FakeServices {
  return {
    links: new FakeLinkService(),
    share: new FakeShareService(),
    push: new FakePushService(deviceIds),
    analytics: new DebugAnalytics(() => undefined),
    socialAuth: new FakeSocialAuth(),
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    lifecycle: new FakeLifecycle(),
    ...overrides,
  };
}
