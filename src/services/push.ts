import { emptyStream, type Stream } from './stream.ts';

/** Push notifications: permission, the device's token, and the kinds of notifications the user opened. */
export interface PushService {
  requestPermission(): Promise<boolean>;
  /** The device's push token; null when there is none. */
  token(): Promise<string | null>;
  /** The platform name sent along with the token. */
  readonly platform: string;
  readonly opened: Stream<string>;
}

/** Where the placeholder takes the device id from (the token store). */
export interface DeviceIdSource {
  deviceId(): Promise<string>;
}

/**
 * The placeholder until a real push provider is wired in: permission is always granted, the token
 * is "fake-fcm-" and the device id (made and stored on first use, so every call gives the same
 * token), and no notification is ever opened.
 */
export class FakePushService implements PushService {
  readonly platform = 'android';
  readonly opened: Stream<string> = emptyStream();

  constructor(private readonly _ids: DeviceIdSource) {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async token(): Promise<string | null> {
    return `fake-fcm-${await this._ids.deviceId()}`;
  }
}
