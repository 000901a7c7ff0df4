import { DefaultTheme, type Theme } from 'expo-router';

import { Brand } from '../../ui';

export const customerNavigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Brand.navy,
    background: Brand.cloud,
    card: Brand.white,
    text: Brand.ink,
    border: Brand.line,
    notification: Brand.yellow,
  },
};
