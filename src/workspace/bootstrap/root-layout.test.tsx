import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import CustomerRootLayout from '../../app/_layout';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

describe('CustomerRootLayout', () => {
  it('shows the index screen inside the route-root marker', async () => {
    renderRouter(
      { _layout: CustomerRootLayout, index: () => <Text>workspace</Text> },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('workspace')).toBeOnTheScreen();
    expect(screen.getByTestId('ravlo-customer-route-root-v1')).toHaveTextContent(/workspace/);
  });
});
