import { useEffect, useRef, useState } from 'react';
import IcRoundShare from '~icons/ic/round-share';
import { cssColor, Palette, sp, withAlpha } from '../../core/theme/palette.ts';
import { CircularProgress } from '../../core/widgets/progress.tsx';
import { Text } from '../../core/widgets/text.tsx';
import type { FiveElement } from '../../data/five_element.ts';
import type { ShareCardData, TodaySky } from '../../data/models.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import type { Analytics } from '../../services/analytics.ts';
import type { ShareService } from '../../services/share.ts';
import { useMounted } from '../../core/widgets/busy.ts';
import { Button } from '@/core/widgets/button.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import page from '@/core/widgets/page.module.css';
import { useAsync, useStateRef, useStoreValue } from '../../state/hooks.tsx';
import {
  repositoryProvider,
  servicesProvider,
  themeElementProvider,
  todaySkyProvider,
} from '../../state/providers.ts';
import { renderPng } from '@/core/render_png.ts';
import { ShareCard } from './share_card.tsx';
import { SHARE_CARD_HEIGHT, SHARE_CARD_WIDTH, SHARE_PIXEL_RATIO, shareCaption } from './share_layout.ts';

/** Renders the element to PNG bytes at the share ratio: 810 × 1440 for the 270 × 480 card. */
export function renderCardPng(element: HTMLElement): Promise<Uint8Array> {
  return renderPng(element, SHARE_CARD_WIDTH, SHARE_CARD_HEIGHT, SHARE_PIXEL_RATIO);
}

export interface ShareCardEnv {
  /** Asks the service for a new card; called once per opening of the screen. */
  createShareCard(): Promise<ShareCardData>;
  readonly sky: TodaySky | undefined;
  readonly element: FiveElement;
  readonly share: ShareService;
  readonly analytics: Analytics;
  /** Renders the card's element to PNG bytes (the platform's view capture). */
  render?: (element: HTMLElement) => Promise<Uint8Array>;
}

type CardState = { readonly data?: ShareCardData; readonly failed?: true };

/** The share card page: fetches one card, shows it, and shares it as an image with its caption. */
export function ShareCardView({ env }: { env: ShareCardEnv }) {
  const l10n = useL10n();
  const mounted = useMounted();
  const boundary = useRef<HTMLDivElement>(null);
  const sharing = useRef(false);
  const [busy, setBusy] = useState(false);
  const [state, setState] = useState<CardState>({});
  const createCard = useRef(env.createShareCard);
  // One card per opening: the request starts once, after the first render. The ref outlives the
  // effect's second run in development, so it is never sent twice.
  const card = useRef<Promise<ShareCardData>>(undefined);

  useEffect(() => {
    let live = true;
    card.current ??= createCard.current();
    card.current.then(
      (data) => live && setState({ data }),
      () => live && setState({ failed: true }),
    );
    return () => {
      live = false;
    };
  }, []);

  const share = async (data: ShareCardData) => {
    if (sharing.current) return;
    sharing.current = true;
    setBusy(true);
    try {
      const png = await (env.render ?? renderCardPng)(boundary.current!);
      await env.share.shareImage(png, shareCaption(data.quote, data.deeplink));
      env.analytics.log('share_card_created', { template: 'daily' });
    } finally {
      sharing.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const c = Palette.element(env.element);
  let body;
  if (state.failed) {
    body = (
      <div className={page.centre}>
        <Text>{l10n.shareFailed}</Text>
      </div>
    );
  } else if (state.data === undefined) {
    body = (
      <div className={page.centre}>
        <CircularProgress />
      </div>
    );
  } else {
    const data = state.data;
    body = (
      <div
        className={page.pageBody}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            ref={boundary}
            data-testid="share-boundary"
            style={{ width: SHARE_CARD_WIDTH, height: SHARE_CARD_HEIGHT }}
          >
            <ShareCard
              data={data}
              element={env.element}
              sky={env.sky}
              callToAction={l10n.shareCallToAction}
              appName={l10n.appTitle}
            />
          </div>
        </div>
        <div style={{ height: 20 }} />
        <Button
          label={l10n.shareButton}
          icon={IcRoundShare}
          busy={busy}
          data-testid="share-button"
          onClick={() => void share(data)}
        />
        <div style={{ height: 12 }} />
        <div
          style={{
            borderRadius: 14,
            padding: 14,
            backgroundColor: cssColor(withAlpha(c, 0.08)),
            border: `1px solid ${cssColor(withAlpha(c, 0.3))}`,
          }}
        >
          <Text style={{ fontSize: sp(13), lineHeight: 1.5 }}>{l10n.shareNote}</Text>
        </div>
      </div>
    );
  }
  return (
    <div className={page.page}>
      <PageBar title={l10n.shareTitle} />
      {body}
    </div>
  );
}

/** The share card page, pushed from the Today screen: one new card per opening. */
export function ShareCardScreen() {
  const ref = useStateRef();
  const sky = useAsync(todaySkyProvider).value;
  const element = useStoreValue(themeElementProvider);
  const services = useStoreValue(servicesProvider);
  const env: ShareCardEnv = {
    createShareCard: async () => {
      const repository = ref.read(repositoryProvider);
      await repository.ensureSession();
      return repository.createShareCard();
    },
    sky,
    element,
    share: services.share,
    analytics: services.analytics,
  };
  return <ShareCardView env={env} />;
}
