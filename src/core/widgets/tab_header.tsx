import type { ReactNode } from 'react';
import ink from '@/core/theme/ink_theme.module.css';
import { SettingsButton } from './settings_button.tsx';
import { Text } from './text.tsx';

/** The header of a home tab: its title, then any actions of the tab, then the settings gear. */
export function TabHeader({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <header className={ink.appBar}>
      <Text as="h1" className={ink.appBarTitle} style={{ margin: 0 }}>
        {title}
      </Text>
      {children}
      <SettingsButton />
    </header>
  );
}
