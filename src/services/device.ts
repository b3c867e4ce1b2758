import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { selectionClick } from './haptics.ts';
import { pluginListener, pushStream, sharedStream, type Stream } from './stream.ts';

/** Haptic feedback. Never fails. */
export interface HapticsService {
  /** One light selection click, as a picker gives for every row it passes. */
  selectionClick(): void;
}

export interface ClipboardService {
  /** Puts a text on the clipboard. Platform failures are passed on. */
  copy(text: string): Promise<void>;
}

export interface AppLifecycle {
  /** One value each time the app comes back to the foreground. */
  readonly resumes: Stream<void>;
}

export const platformHaptics: HapticsService = { selectionClick };

/** The clipboard plugin; in the browser it writes through the asynchronous clipboard API. */
export const platformClipboard: ClipboardService = {
  async copy(text) {
    await Clipboard.write({ string: text });
  },
};

/** The App plugin's resume event; in the browser it follows the page becoming visible again. */
export const platformLifecycle: AppLifecycle = {
  resumes: sharedStream<void>((emit) => pluginListener(() => App.addListener('resume', () => emit()))),
};

/** Test doubles: clicks and copies are counted and kept, `resume()` delivers a resume. */
export class FakeHaptics implements HapticsService {
  clicks = 0;
  selectionClick(): void {
    this.clicks += 1;
  }
}

export class FakeClipboard implements ClipboardService {
  readonly copied: string[] = [];
  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly _resumes = pushStream<void>();
  readonly resumes: Stream<void> = this._resumes.stream;

  /** Delivers a resume to the current listeners; false when nobody listens. */
  resume(): boolean {
    return this._resumes.push();
  }
}
