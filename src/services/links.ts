import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { config } from '../config.ts';
import { pluginListener, pushStream, sharedStream, type Stream, type Unsubscribe } from './stream.ts';

/** A recognised app link: kind "b" is a bond invitation with its code, upper-cased. */
export class IncomingLink {
  constructor(
    readonly kind: string,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  equals(other: IncomingLink): boolean {
    return this.kind === other.kind && this.code === other.code;
  }
}

/** The host of the service's base address; app links are accepted only on it. */
export const serviceHost: string = hostOf(config.apiBase);

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

const INVITE_PATH = /^\/b\/([A-Za-z0-9]{6,12})\/?$/;

/**
 * Recognises an app link: an https address on `host` whose path is /b/ and a code of 6 to 12 ASCII
 * letters or digits, with an optional final slash. Query and fragment are ignored. Anything else gives
 * null.
 */
export function parseLink(link: URL, host: string = serviceHost): IncomingLink | null {
  if (host === '') return null;
  if (link.protocol !== 'https:') return null;
  // URL keeps host names in lower case; an accepted host given in capitals means the same host.
  if (link.hostname !== host.toLowerCase()) return null;
  const match = INVITE_PATH.exec(link.pathname);
  if (!match) return null;
  return new IncomingLink('b', match[1]!.toUpperCase());
}

export type LegalDocument = 'terms' | 'privacy';

/** The address of a legal page in a language ("ko", "ja" or "en"); open it with `LinkService.open`. */
export function legalUrl(document: LegalDocument, language: string, base: string = config.apiBase): string {
  return `${base}/legal/${document}?lang=${language}`;
}

export interface LinkService {
  /**
   * The app links that arrive while someone listens, the one that launched the app included, passed
   * through `parseLink`; unrecognised links are dropped. Shared by all listeners.
   */
  readonly links: Stream<IncomingLink>;
  /** Opens a web address in the platform's external handler; whether it could be opened. */
  open(address: string): Promise<boolean>;
}

/** What the platform offers for app links. */
export interface LinkPlatform {
  /** The address the app was launched with, if any. */
  launchUrl(): Promise<string | undefined>;
  /** Calls `onUrl` for every address the app is opened with from now on. */
  listen(onUrl: (url: string) => void): Unsubscribe;
  /** Opens an http(s) address outside the app; whether it could be opened. */
  openExternal(url: string): Promise<boolean>;
}

// Platforms whose launch address has been delivered. It is delivered once per process, so that a
// restarted app (or a remounted listener) does not act on the same invitation again.
const launchDelivered = new WeakSet<LinkPlatform>();

export class PlatformLinkService implements LinkService {
  readonly links: Stream<IncomingLink>;

  constructor(
    private readonly _platform: LinkPlatform,
    host: string = serviceHost,
  ) {
    this.links = sharedStream<IncomingLink>((emit) => {
      let connected = true;
      const deliver = (address: string) => {
        const link = parseAddress(address, host);
        if (link) emit(link);
      };
      const stop = _platform.listen(deliver);
      _platform.launchUrl().then(
        (address) => {
          if (!connected || !address || launchDelivered.has(_platform)) return;
          launchDelivered.add(_platform);
          deliver(address);
        },
        () => undefined,
      );
      return () => {
        connected = false;
        stop();
      };
    });
  }

  async open(address: string): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    // Only web pages leave the app this way; other schemes could start arbitrary components.
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    try {
      return await this._platform.openExternal(url.href);
    } catch {
      return false;
    }
  }
}

function parseAddress(address: string, host: string): IncomingLink | null {
  try {
    return parseLink(new URL(address), host);
  } catch {
    return null;
  }
}

/** App links and external pages on the device, through the App and AppLauncher plugins. */
export const capacitorLinkPlatform: LinkPlatform = {
  async launchUrl() {
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  },
  listen(onUrl) {
    return pluginListener(() => App.addListener('appUrlOpen', (event) => onUrl(event.url)));
  },
  async openExternal(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};

// The page address the app was loaded with, taken before the app changes it.
const pageAddress = typeof location === 'undefined' ? undefined : location.href;

/**
 * In the browser, the page address plays the launch link (an invitation link opened in the browser
 * lands on the app); later links do not exist. External pages open in a new tab.
 */
export const browserLinkPlatform: LinkPlatform = {
  async launchUrl() {
    return pageAddress;
  },
  listen() {
    return () => undefined;
  },
  async openExternal(url) {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};

/** A link service for tests: `push` delivers a link to the listeners, `opened` lists what was opened. */
export class FakeLinkService implements LinkService {
  readonly opened: string[] = [];
  private readonly _incoming = pushStream<IncomingLink>();
  readonly links: Stream<IncomingLink> = this._incoming.stream;

  constructor(private readonly _openAnswer = true) {}

  /** Delivers `link` to the current listeners; false when nobody listens. */
  push(link: IncomingLink): boolean {
    return this._incoming.push(link);
  }

  async open(address: string): Promise<boolean> {
    this.opened.push(address);
    return this._openAnswer;
  }
}
