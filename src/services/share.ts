import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share, type ShareOptions } from '@capacitor/share';

/** The name and type under which the account's data export is shared. */
export const EXPORT_FILE_NAME = 'kestrune-data.json';
export const EXPORT_FILE_TYPE = 'application/json';
const IMAGE_FILE_NAME = 'kestrune.png';
const IMAGE_FILE_TYPE = 'image/png';

/**
 * The platform share sheet. Each operation completes when the platform's share call does; what the
 * user did in the sheet is not reported, and closing the sheet without sharing is not an error.
 * Platform failures are passed on.
 */
export interface ShareService {
  shareText(text: string): Promise<void>;
  /** A PNG image with `caption` as its text. */
  shareImage(png: Uint8Array, caption: string): Promise<void>;
  /** The data export: JSON bytes offered as "kestrune-data.json". */
  shareFile(bytes: Uint8Array): Promise<void>;
}

/** Whether a share call failed only because the user closed the sheet. */
export function isShareCancelled(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'AbortError' || /^share cancell?ed\.?$/i.test(error.message);
}

async function unlessCancelled(share: Promise<unknown>): Promise<void> {
  try {
    await share;
  } catch (error) {
    if (!isShareCancelled(error)) throw error;
  }
}

/** The parts of the Share and Filesystem plugins used here. */
export interface SharePlugin {
  share(options: ShareOptions): Promise<unknown>;
}
export interface CacheFiles {
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    recursive: boolean;
  }): Promise<{ uri: string }>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
}

/**
 * The device's share sheet. Files are written to the app's cache, shared by their address, and
 * removed once the share call has completed (or failed). The sheet shows one share at a time, so
 * shares run one after the other; a share file is never replaced while its sheet is open.
 */
export class CapacitorShareService implements ShareService {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _share: SharePlugin = Share,
    private readonly _files: CacheFiles = Filesystem,
  ) {}

  shareText(text: string): Promise<void> {
    return this._inTurn(() => unlessCancelled(this._share.share({ text })));
  }

  shareImage(png: Uint8Array, caption: string): Promise<void> {
    return this._inTurn(() => this._shareBytes(png, IMAGE_FILE_NAME, { text: caption }));
  }

  shareFile(bytes: Uint8Array): Promise<void> {
    return this._inTurn(() => this._shareBytes(bytes, EXPORT_FILE_NAME, {}));
  }

  private _inTurn(run: () => Promise<void>): Promise<void> {
    const turn = this._queue.then(run);
    this._queue = turn.catch(() => undefined);
    return turn;
  }

  private async _shareBytes(bytes: Uint8Array, name: string, options: ShareOptions): Promise<void> {
    // The plugin takes the MIME type from the file's extension.
    const path = `share/${name}`;
    const { uri } = await this._files.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await unlessCancelled(this._share.share({ ...options, files: [uri] }));
    } finally {
      await this._files.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  }
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The parts of the browser's navigator used here. */
export interface WebShareHost {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The Web Share API where the browser has it. Without it (or when the browser refuses the call, as
 * it does after the user's tap has expired) a text is copied to the clipboard and a file is saved
 * as a download.
 */
export class BrowserShareService implements ShareService {
  constructor(
    private readonly _host: WebShareHost = typeof navigator === 'undefined' ? {} : navigator,
    private readonly _save: (file: File) => void = downloadFile,
  ) {}

  async shareText(text: string): Promise<void> {
    if (await this._tryShare({ text })) return;
    if (!this._host.clipboard) throw new Error('Sharing is not available in this browser.');
    await this._host.clipboard.writeText(text);
  }

  async shareImage(png: Uint8Array, caption: string): Promise<void> {
    const file = new File([png.slice()], IMAGE_FILE_NAME, { type: IMAGE_FILE_TYPE });
    if (!(await this._tryShare({ text: caption, files: [file] }))) this._save(file);
  }

  async shareFile(bytes: Uint8Array): Promise<void> {
    const file = new File([bytes.slice()], EXPORT_FILE_NAME, { type: EXPORT_FILE_TYPE });
    if (!(await this._tryShare({ files: [file] }))) this._save(file);
  }

  /** True when the share sheet took the call (shared or closed by the user). */
  private async _tryShare(data: ShareData): Promise<boolean> {
    const host = this._host;
    if (!host.share) return false;
    if (data.files && !host.canShare?.(data)) return false;
    try {
      await host.share(data);
      return true;
    } catch (error) {
      if (isShareCancelled(error)) return true;
      if (error instanceof Error && error.name === 'NotAllowedError') return false;
      throw error;
    }
  }
}

function downloadFile(file: File): void {
  const address = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

export type SharedItem =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'image'; readonly png: Uint8Array; readonly caption: string }
  | { readonly kind: 'file'; readonly bytes: Uint8Array; readonly name: string; readonly type: string };

/** A share service for tests that keeps what was shared. */
export class FakeShareService implements ShareService {
  readonly shared: SharedItem[] = [];

  async shareText(text: string): Promise<void> {
    this.shared.push({ kind: 'text', text });
  }

  async shareImage(png: Uint8Array, caption: string): Promise<void> {
    this.shared.push({ kind: 'image', png, caption });
  }

  async shareFile(bytes: Uint8Array): Promise<void> {
    this.shared.push({ kind: 'file', bytes, name: EXPORT_FILE_NAME, type: EXPORT_FILE_TYPE });
  }
}
