import type { Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { KeyboardRoom, shellDefaults, useShellLook, type ShellSettings } from './screen-shell';

export type ScreenListProps<Item> = ShellSettings &
  Omit<FlatListProps<Item>, 'contentContainerStyle'> & { ref?: Ref<FlatList<Item>> };

/**
 * The same page for long lists: a virtualised list with the shell's look and spacing, so only the
 * rows near the visible part are drawn. Apart from the shell, so that a build that draws its long
 * lists otherwise (the web's) carries no virtualised list.
 */
export function ScreenList<Item>({
  includeTabInset,
  contentStyle,
  style,
  ...listProps
}: ScreenListProps<Item>) {
  const look = useShellLook({ includeTabInset, contentStyle, style });
  return (
    <KeyboardRoom>
      <FlatList {...shellDefaults} {...listProps} {...look} />
    </KeyboardRoom>
  );
}
