import * as Clipboard from 'expo-clipboard';

import { deviceClipboard } from './device-clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

describe('deviceClipboard', () => {
  it('writes the text as plain text and answers true when the module did', async () => {
    setString.mockResolvedValueOnce(true);
    expect(await deviceClipboard.copyText('TEST-ABC')).toBe(true);
    expect(setString).toHaveBeenLastCalledWith('TEST-ABC');
  });

  it.each([
    ['answers false', () => setString.mockResolvedValueOnce(false)],
    ['fails', () => setString.mockRejectedValueOnce(new Error('NotAllowedError'))],
  ])('answers false when the module %s', async (_case, arrange) => {
    arrange();
    expect(await deviceClipboard.copyText('TEST-ABC')).toBe(false);
  });
});
