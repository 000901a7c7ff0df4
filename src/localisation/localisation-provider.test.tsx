import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { fakePreferredLanguages } from '../ports/languages/fake-languages';
import { LocalisationProvider, useLocalisation } from './localisation-provider';

function Heading() {
  const { t } = useLocalisation();
  return <Text testID="heading">{t('platform.tasksHeading')}</Text>;
}

// A memoised screen with no props of its own still redraws when the language changes.
const Countdown = memo(function Countdown() {
  const { t, locale } = useLocalisation();
  return <Text testID="countdown">{`${locale}: ${t('auth.resendWait', { seconds: 5 })}`}</Text>;
});

function LanguageButton() {
  const { locale, setLocale } = useLocalisation();
  return (
    <Pressable accessibilityRole="button" onPress={() => setLocale(locale === 'en' ? 'ms' : 'en')}>
      <Text>{locale === 'en' ? 'BM' : 'EN'}</Text>
    </Pressable>
  );
}

function App() {
  return (
    <>
      <LanguageButton />
      <Heading />
      <Countdown />
    </>
  );
}

describe('LocalisationProvider', () => {
  it('redraws every text in the new language at once when the locale is switched', () => {
    render(
      <LocalisationProvider initialLocale="en">
        <App />
      </LocalisationProvider>,
    );
    expect(screen.getByTestId('heading')).toHaveTextContent('Tasks');
    expect(screen.getByTestId('countdown')).toHaveTextContent(
      'en: You can request a new code in 5 seconds.',
    );

    fireEvent.press(screen.getByRole('button', { name: 'BM' }));
    expect(screen.getByTestId('heading')).toHaveTextContent('Tugasan');
    expect(screen.getByTestId('countdown')).toHaveTextContent(
      'ms: Anda boleh meminta kod baharu dalam 5 saat.',
    );

    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    expect(screen.getByTestId('heading')).toHaveTextContent('Tasks');
  });

  it.each([
    ['a normalised initial locale', { initialLocale: ' MS_my ', device: ['en-GB'] }, 'Tugasan'],
    ['an unknown initial locale as English', { initialLocale: 'fr', device: ['ms-MY'] }, 'Tasks'],
    ['the device when no initial locale is given', { device: ['ms-MY', 'en-GB'] }, 'Tugasan'],
    ['English on a French device', { device: ['fr-FR', 'ms-MY'] }, 'Tasks'],
  ] as [string, { initialLocale?: string; device: string[] }, string][])(
    'starts with %s',
    (_name, { initialLocale, device }, expected) => {
      render(
        <LocalisationProvider
          initialLocale={initialLocale}
          languages={fakePreferredLanguages(device)}
        >
          <Heading />
        </LocalisationProvider>,
      );
      expect(screen.getByTestId('heading')).toHaveTextContent(expected);
    },
  );

  it('fixes its first locale once and keeps the member’s choice when its props change', () => {
    const languages = fakePreferredLanguages(['en-GB']);
    const { rerender } = render(
      <LocalisationProvider initialLocale="ms" languages={languages}>
        <App />
      </LocalisationProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    rerender(
      <LocalisationProvider initialLocale="ms" languages={fakePreferredLanguages(['ms'])}>
        <App />
      </LocalisationProvider>,
    );
    expect(screen.getByTestId('heading')).toHaveTextContent('Tasks');
  });

  it('follows the device again on the next start', () => {
    const languages = fakePreferredLanguages(['en-MY']);
    const first = render(
      <LocalisationProvider languages={languages}>
        <App />
      </LocalisationProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'BM' }));
    expect(screen.getByTestId('heading')).toHaveTextContent('Tugasan');
    first.unmount();

    render(
      <LocalisationProvider languages={languages}>
        <App />
      </LocalisationProvider>,
    );
    expect(screen.getByTestId('heading')).toHaveTextContent('Tasks');
  });

  it('keeps setLocale the same function across language changes', () => {
    const seen: unknown[] = [];
    function Probe() {
      const { setLocale } = useLocalisation();
      seen.push(setLocale);
      return <Pressable accessibilityRole="button" onPress={() => setLocale('ms')} />;
    }
    render(
      <LocalisationProvider initialLocale="en">
        <Probe />
      </LocalisationProvider>,
    );
    act(() => fireEvent.press(screen.getByRole('button')));
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
  });
});

describe('useLocalisation', () => {
  it('fails outside a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Heading />)).toThrow(
      'useLocalisation must be used within LocalisationProvider',
    );
    jest.restoreAllMocks();
  });
});
