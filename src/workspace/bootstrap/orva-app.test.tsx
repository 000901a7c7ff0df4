import { render, screen } from '@testing-library/react-native';

import { OrvaApp } from './orva-app';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('OrvaApp', () => {
  it('draws the workspace inside the route-root marker, with safe-area insets available', async () => {
    render(<OrvaApp />);
    const root = screen.getByTestId('ravlo-customer-route-root-v1');
    expect(root).toBeOnTheScreen();
    // Nothing is stored here, so the restore ends on the sign-in screen.
    expect(await screen.findByText('Welcome to Ravlo')).toBeOnTheScreen();
  });
});
