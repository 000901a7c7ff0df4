/*
 * Runs the profile screen against the workspace controller and a fake platform, so a press travels
 * through the controller to a request and back into what is drawn. The single test follows one
 * order: incomplete preferences are set up before sign-in, the wizard is saved part-way, and it is
 * then opened again to find the saved choice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createControllerHarness, settle } from '../../../test/controller-harness';
import { preferencesBody } from '../../../test/fake-platform';
import { renderInApp } from '../../../test/render';
import { ProfileScreen } from './profile-screen';

/**
 * Settles inside act, so that the work a press starts has finished and been drawn before the next
 * assertion.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  });
}

describe('ProfileScreen with the workspace controller', () => {
  it('takes a new member through the wizard, saving part-way and coming back', async () => {
    const harness = createControllerHarness();
    harness.platform.preferences = preferencesBody(false);
    await harness.signIn();
    renderInApp(<ProfileScreen />, { controller: harness.controller });

    expect(screen.getByTestId('preferences-page-1')).toBeOnTheScreen();
    await press('preference-choice-sectors-technology');
    expect(screen.getByTestId('preference-choice-sectors-technology')).toBeChecked();
    expect(screen.getByTestId('preference-choice-products-consumer_electronics')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    });
    expect(screen.getByTestId('preferences-page-2')).toBeOnTheScreen();
    expect(screen.getByTestId('preferences-save-partial')).toBeEnabled();

    await press('preferences-save-partial');
    // Reads the request body itself, which shows that the partial choice was sent and not merely
    // kept on screen.
    const [put] = harness.platform.calls('PUT', '/v1/profile/preferences');
    expect(JSON.parse(String(put.body))).toMatchObject({
      preferences: { sectors: ['technology'] },
    });
    // The platform still judges the choices incomplete: the wizard closes onto the prompt.
    expect(screen.queryByTestId('preferences-page-2')).toBeNull();
    expect(screen.getByTestId('preferences-start')).toBeOnTheScreen();

    await press('preferences-start');
    expect(screen.getByTestId('preferences-page-1')).toBeOnTheScreen();
    // The choice has survived the wizard being closed and started anew.
    expect(screen.getByTestId('preference-choice-sectors-technology')).toBeChecked();
  });
});
