/*
 * Checks which logo addresses may load, how initials are cut from a label, and how the component
 * falls back from one to the other. Failed addresses are remembered in a map that outlives each
 * render and is shared by the tests here, so a test that expects an image needs an address that
 * has not failed shortly before.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { brandImageAddress, brandInitials, TaskBrandImage } from './task-brand-image';

describe('brandImageAddress', () => {
  // Only absolute https addresses pass, and they come back serialised, with scheme and host in
  // lower case. A quote inside the host gives null, while one in the path is escaped, as a later
  // test shows.
  it.each([
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['HTTPS://CDN.example/logo.png', 'https://cdn.example/logo.png'],
    ['https://cdn.example"),url("http://evil.example/b.png', null],
    ['http://cdn.example/logo.png', null],
    ['data:image/png;base64,AAAA', null],
    ['/images/logo.png', null],
    [' https://cdn.example/logo.png', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (uri, expected) => {
    expect(brandImageAddress(uri)).toBe(expected);
  });
});

describe('brandInitials', () => {
  // Leading blanks would leave an empty first piece when the label is split, so empty pieces are
  // dropped; no-break spaces and tabs separate words too. Only two words count: 'Teh Tarik  House
  // Blend' gives TT.
  it.each([
    ['Kopi', 'K'],
    ['kopi kita', 'KK'],
    ['Teh Tarik  House Blend', 'TT'],
    ['  \n ', 'Q7'],
    ['', 'Q7'],
    ['\u00A0 émaux\tbleus', 'ÉB'],
  ])('%p gives %p', (label, expected) => {
    expect(brandInitials(label)).toBe(expected);
  });
});

describe('TaskBrandImage', () => {
  it('shows initials without loading anything for an address that is not https', () => {
    render(<TaskBrandImage uri="http://cdn.example/logo.png" label="Kopi Kita" />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByLabelText('Kopi Kita')).toHaveTextContent('KK');
  });

  it('loads the serialised address, not the text as given', () => {
    render(
      <TaskBrandImage
        uri={'https://cdn.example/a.png"),url("http://evil.example/b.png'}
        label="Kopi Kita"
      />,
    );
    expect(screen.getByRole('image', { name: 'Kopi Kita' }).props.source).toEqual({
      uri: 'https://cdn.example/a.png%22),url(%22http://evil.example/b.png',
    });
  });

  it('remembers a failed address and tries a changed one', () => {
    const first = 'https://cdn.example/a.png';
    const { rerender } = render(<TaskBrandImage uri={first} label="Kopi Kita" />);
    fireEvent(screen.getByRole('image', { name: 'Kopi Kita' }), 'error');
    expect(screen.getByText('KK')).toBeOnTheScreen();

    // The same address after a failure must not bring the image back, or each redraw would load it
    // again.
    rerender(<TaskBrandImage uri={first} label="Kopi Kita" />);
    expect(screen.queryByRole('image')).toBeNull();

    rerender(<TaskBrandImage uri="https://cdn.example/b.png" label="Kopi Kita" />);
    expect(screen.getByRole('image', { name: 'Kopi Kita' }).props.source).toEqual({
      uri: 'https://cdn.example/b.png',
    });
  });

  it('shows the initials at once on a card drawn after the address failed, and tries it again later', () => {
    jest.useFakeTimers();
    try {
      const broken = 'https://cdn.example/broken.png';
      const first = render(<TaskBrandImage uri={broken} label="Kopi Kita" />);
      fireEvent(screen.getByRole('image', { name: 'Kopi Kita' }), 'error');
      // Unmounting discards the component's own record of the failure, so what follows rests on
      // the shared map alone.
      first.unmount();

      // Another card with the same logo, as a search brings it into the list.
      const second = render(<TaskBrandImage uri={broken} label="Kopi Kita" />);
      expect(screen.queryByRole('image')).toBeNull();
      expect(screen.getByText('KK')).toBeOnTheScreen();
      second.unmount();

      // The fake clock moves Date.now as well. A failure counts while its age is below five
      // minutes, so at exactly 300000 ms the address is tried again.
      jest.advanceTimersByTime(5 * 60 * 1000);
      render(<TaskBrandImage uri={broken} label="Kopi Kita" />);
      expect(screen.getByRole('image', { name: 'Kopi Kita' })).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
