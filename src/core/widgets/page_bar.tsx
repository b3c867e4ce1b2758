import type { ReactNode } from 'react';
import IcRoundArrowBack from '~icons/ic/round-arrow-back';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import ink from '../theme/ink_theme.module.css';
import { iconStyle } from './icons.ts';
import { useNavigator } from './navigator.tsx';
import { Text } from './text.tsx';

/** The bar of a pushed page: a back button, the page's title and, at the end, its actions if any. */
export function PageBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  return (
    <header className={ink.appBar} style={{ paddingLeft: 4 }}>
      <button
        type="button"
        className={ink.iconButton}
        aria-label={l10n.pageBack}
        onClick={() => navigator.pop()}
      >
        <IcRoundArrowBack style={iconStyle(24)} aria-hidden="true" />
      </button>
      <Text as="h1" className={ink.appBarTitle} style={{ margin: 0 }}>
        {title}
      </Text>
      {actions}
    </header>
  );
}
