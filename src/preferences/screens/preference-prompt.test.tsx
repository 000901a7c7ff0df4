/*
 * Renders the prompt for each combination of loading and failed, and checks the title, body and
 * button that belong to it. Loading wins over an earlier failure, so the two loading rows expect
 * the same screen, without a button. Expected texts come from translate, so a change of wording
 * does not break the tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { translate, type MessageKey } from '../../localisation';
import { renderInLocale } from '../../test/render-in-locale';
import { PreferencePrompt } from './preference-prompt';

const en = (key: MessageKey) => translate('en', key);

describe('PreferencePrompt', () => {
  it.each([
    ['loading', true, false, en('platform.prefIncompleteTitle'), en('platform.prefLoading'), null],
    [
      'loading after a failure',
      true,
      true,
      en('platform.prefIncompleteTitle'),
      en('platform.prefLoading'),
      null,
    ],
    [
      'failed',
      false,
      true,
      en('platform.prefLoadError'),
      en('platform.prefIncompleteBody'),
      'preferences-retry',
    ],
    [
      'idle',
      false,
      false,
      en('platform.prefIncompleteTitle'),
      en('platform.prefIncompleteBody'),
      'preferences-start',
    ],
  ])('shows the %s state', (_name, loading, failed, title, body, button) => {
    const onStart = jest.fn();
    const onRetry = jest.fn();
    renderInLocale(
      <PreferencePrompt loading={loading} failed={failed} onStart={onStart} onRetry={onRetry} />,
    );
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    // Accepts more than one match, so the same words may appear twice on the card.
    expect(screen.getAllByText(body).length).toBeGreaterThan(0);
    if (button === null) {
      // While loading there is nothing to press, so the case ends once the spinner is found by its
      // accessible label.
      expect(screen.queryAllByRole('button')).toHaveLength(0);
      expect(screen.getByLabelText(en('platform.prefLoading'))).toBeOnTheScreen();
      return;
    }
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByTestId(button));
    // Both handlers are counted in each case, so a button wired to the wrong one fails here and on
    // the next line.
    expect(onRetry).toHaveBeenCalledTimes(button === 'preferences-retry' ? 1 : 0);
    expect(onStart).toHaveBeenCalledTimes(button === 'preferences-start' ? 1 : 0);
  });

  // failed decides which of the two buttons is drawn, and busy has to hold either of them.
  it.each(['preferences-start', 'preferences-retry'])(
    'holds %s while another action runs and says why',
    (button) => {
      const onStart = jest.fn();
      const onRetry = jest.fn();
      renderInLocale(
        <PreferencePrompt
          loading={false}
          failed={button === 'preferences-retry'}
          busy
          onStart={onStart}
          onRetry={onRetry}
        />,
      );
      expect(screen.getByTestId(button)).toBeDisabled();
      expect(screen.getByText(en('platform.waitForRequest'))).toBeOnTheScreen();
      // The press is tried as well, because the disabled state alone does not show that the
      // handlers stay uncalled.
      fireEvent.press(screen.getByTestId(button));
      expect(onStart).not.toHaveBeenCalled();
      expect(onRetry).not.toHaveBeenCalled();
    },
  );
});
