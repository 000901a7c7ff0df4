import { screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { renderInApp } from '../../test/render';
import { createPageAttention, PageAttentionProvider } from '../components/attention/page-attention';
import type { PageScroller } from '../components/attention/types';
import { PageScroll, PageTopContext } from './page-scroll';

describe('PageScroll', () => {
  it('is the page’s scroller while drawn, under the frame’s top, with its refresh control', () => {
    const attention = createPageAttention();
    const scrollers: (PageScroller | null)[] = [];
    const setScroller = attention.setScroller;
    attention.setScroller = (scroller) => {
      scrollers.push(scroller);
      setScroller(scroller);
    };
    const onRefresh = jest.fn();
    const view = renderInApp(
      <PageAttentionProvider value={attention}>
        <PageTopContext.Provider value={<Text>Saved.</Text>}>
          <PageScroll refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}>
            <Text>Task detail</Text>
          </PageScroll>
        </PageTopContext.Provider>
      </PageAttentionProvider>,
    );
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    expect(screen.getByText('Task detail')).toBeOnTheScreen();
    expect(scrollers.at(-1)).toEqual({
      scrollTo: expect.any(Function),
      content: expect.any(Function),
    });
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(scrollers.at(-1)).toBeNull();
  });
});
