import { fireEvent, render, screen } from '@testing-library/react-native';

import { PreferencePrompt } from './preference-prompt';

const text = (key: string) => key;

describe('PreferencePrompt', () => {
  it.each([
    ['loading', true, false, 'platform.prefIncompleteTitle', 'platform.prefLoading', null],
    [
      'loading after a failure',
      true,
      true,
      'platform.prefIncompleteTitle',
      'platform.prefLoading',
      null,
    ],
    [
      'failed',
      false,
      true,
      'platform.prefLoadError',
      'platform.prefIncompleteBody',
      'preferences-retry',
    ],
    [
      'idle',
      false,
      false,
      'platform.prefIncompleteTitle',
      'platform.prefIncompleteBody',
      'preferences-start',
    ],
  ])('shows the %s state', (_name, loading, failed, title, body, button) => {
    const onStart = jest.fn();
    const onRetry = jest.fn();
    render(
      <PreferencePrompt
        loading={loading}
        failed={failed}
        text={text}
        onStart={onStart}
        onRetry={onRetry}
      />,
    );
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.getAllByText(body).length).toBeGreaterThan(0);
    if (button === null) {
      expect(screen.queryAllByRole('button')).toHaveLength(0);
      expect(screen.getByLabelText('platform.prefLoading')).toBeOnTheScreen();
      return;
    }
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByTestId(button));
    expect(onRetry).toHaveBeenCalledTimes(button === 'preferences-retry' ? 1 : 0);
    expect(onStart).toHaveBeenCalledTimes(button === 'preferences-start' ? 1 : 0);
  });
});
