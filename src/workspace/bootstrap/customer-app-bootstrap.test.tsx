import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { useLocalisation } from '../../localisation/localisation-provider';
import { CustomerAppBootstrap } from './customer-app-bootstrap';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

let mockDeviceLanguages = [{ languageTag: 'ms-MY', languageCode: 'ms' }];
jest.mock('expo-localization', () => ({ getLocales: () => mockDeviceLanguages }));

function LanguageProbe() {
  const { t } = useLocalisation();
  return <Text>{t('auth.title')}</Text>;
}

describe('CustomerAppBootstrap', () => {
  it('holds the splash from loading and releases it once, right after the first drawing', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    const { rerender } = render(
      <CustomerAppBootstrap>
        <Text>still restoring</Text>
      </CustomerAppBootstrap>,
    );
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    rerender(
      <CustomerAppBootstrap>
        <Text>signed in</Text>
      </CustomerAppBootstrap>,
    );
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      [
        { languageTag: 'ms-MY', languageCode: 'ms' },
        { languageTag: 'en-GB', languageCode: 'en' },
      ],
      'Selamat datang ke Ravlo',
    ],
    [
      [
        { languageTag: 'fr-FR', languageCode: 'fr' },
        { languageTag: 'ms-MY', languageCode: 'ms' },
      ],
      'Welcome to Ravlo',
    ],
  ])('starts in the device language inside the root marker (%#)', (languages, title) => {
    mockDeviceLanguages = languages;
    render(
      <CustomerAppBootstrap>
        <LanguageProbe />
      </CustomerAppBootstrap>,
    );
    expect(screen.getByTestId('ravlo-customer-route-root-v1')).toHaveTextContent(title);
  });
});
