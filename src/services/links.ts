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

/** Recognises an address of an app link; null for anything else. */
export type LinkRecogniser = (link: URL) => IncomingLink | null;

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
  return invitationAt(link);
}

/**
 * Recognises an app link of the web build: the path of `parseLink` on the app's own origin (scheme,
 * host and port, as `location.origin` gives it). Local runs serve the app over http, so both web
 * schemes count; an address on any other origin is not an app link.
 */
export function parseOwnLink(link: URL, origin: string): IncomingLink | null {
  if (link.protocol !== 'https:' && link.protocol !== 'http:') return null;
  if (link.origin !== origin) return null;
  return invitationAt(link);
}

function invitationAt(link: URL): IncomingLink | null {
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
  /** Called once the launch address has been delivered as a link, just before the listeners get it. */
  launchTaken?(): void;
}

// Platforms whose launch address has been delivered. It is delivered once per process, so that a
// restarted app (or a remounted listener) does not act on the same invitation again.
const launchDelivered = new WeakSet<LinkPlatform>();

export class PlatformLinkService implements LinkService {
  readonly links: Stream<IncomingLink>;

  /** `recognise` tells app links from other addresses: by default `parseLink` on the service's host. */
  constructor(
    private readonly _platform: LinkPlatform,
    recognise: LinkRecogniser = (link) => parseLink(link),
  ) {
    this.links = sharedStream<IncomingLink>((emit) => {
      let connected = true;
      const stop = _platform.listen((address) => {
        const link = parseAddress(address, recognise);
        if (link) emit(link);
      });
      _platform.launchUrl().then(
        (address) => {
          if (!connected || !address || launchDelivered.has(_platform)) return;
          launchDelivered.add(_platform);
          const link = parseAddress(address, recognise);
          if (!link) return;
          _platform.launchTaken?.();
          emit(link);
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

function parseAddress(address: string, recognise: LinkRecogniser): IncomingLink | null {
  try {
    return recognise(new URL(address));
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

// Where an invitation the page was opened with waits until it is taken: a reload during consent or
// onboarding keeps it, one after it was taken does not bring it up again.
const LAUNCH_KEY = 'kestrune.launchLink';

/**
 * An invitation address the page was opened with leaves the address bar at once, before the navigator
 * adds history entries of its own (each would copy it), so the page stays at the app's start address; it
 * waits in session storage until it is taken. Storage is read only when the launch link is asked for:
 * a start that never asks (the consent screen's) does not wait for it.
 */
let storageRefused = false;
const pageAddress: string | undefined = keepPageAddress();

function keepPageAddress(): string | undefined {
  if (typeof location === 'undefined') return undefined;
  const address = location.href;
  try {
    if (parseOwnLink(new URL(address), location.origin)) {
      sessionStorage.setItem(LAUNCH_KEY, address);
      history.replaceState(history.state, '', '/');
    }
  } catch {
    // Storage refused (a sandboxed frame): the invitation is at least delivered in this page.
    storageRefused = true;
  }
  return address;
}

/**
 * The launch address of the browser build: an invitation address the page was opened with, or one
 * opened before a reload and not yet taken.
 */
function pageLaunch(): string | undefined {
  if (pageAddress === undefined) return undefined;
  if (storageRefused) return pageAddress;
  try {
    return sessionStorage.getItem(LAUNCH_KEY) ?? undefined;
  } catch {
    return pageAddress;
  }
}

/**
 * In the browser, an invitation address the page was opened with plays the launch link (the server
 * answers /b/{code} with the app); once taken it is forgotten. Later links do not exist. External
 * pages open in a new tab.
 */
export const browserLinkPlatform: LinkPlatform = {
  async launchUrl() {
    return pageLaunch();
  },
  launchTaken() {
    try {
      sessionStorage.removeItem(LAUNCH_KEY);
    } catch {
      // Nothing was kept.
    }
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

/** App links of the browser build: invitation paths on the page's own origin. */
export const ownOriginLinks: LinkRecogniser = (link) => parseOwnLink(link, location.origin);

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
