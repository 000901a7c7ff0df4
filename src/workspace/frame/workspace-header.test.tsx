import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../test/render';
import { WorkspaceHeader } from './workspace-header';

// The page counts as shown at once; the catalogues say which are here, and record what is mockFetched.
const mockLoaded = new Set<string>(['en']);
const mockFetched: string[] = [];
jest.mock('./after-page-paint', () => ({
  afterPagePaint: (work: () => void) => {
    work();
    return () => undefined;
  },
}));
jest.mock('../../localisation/translate', () => {
  const actual = jest.requireActual('../../localisation/translate');
  return {
    ...actual,
    isCatalogueLoaded: (locale: string) => mockLoaded.has(locale),
    loadCatalogue: (locale: string) => {
      mockFetched.push(locale);
      mockLoaded.add(locale);
      return Promise.resolve();
    },
  };
});

describe('the header', () => {
  beforeEach(() => {
    mockLoaded.clear();
    mockLoaded.add('en');
    mockFetched.length = 0;
  });

  it('fetches the other language once the page has shown, so the switch need not wait', async () => {
    renderInApp(<WorkspaceHeader />);
    expect(mockFetched).toEqual(['ms']);
    fireEvent.press(await screen.findByRole('button', { name: 'Bahasa Malaysia' }));
    expect(await screen.findByRole('button', { name: 'English' })).toBeTruthy();
    // Both are here now: nothing more is mockFetched.
    expect(mockFetched).toEqual(['ms']);
  });

  it('fetches nothing when the other language is here already', () => {
    mockLoaded.add('ms');
    renderInApp(<WorkspaceHeader />);
    expect(mockFetched).toEqual([]);
  });
});
