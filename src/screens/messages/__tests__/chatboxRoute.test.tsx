/*
 * Checks that the route builds a thread when its extra carries both `main` and `item`, and shows a
 * not-found page when either is absent. The route's two inputs, the URL parameter and the extra,
 * are mocks that the cases set before rendering, and a stub that prints its `messageKey` stands in
 * for the thread.
 */
import { render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import ChatboxRoute from '../../../../app/(home)/message-center/chatbox/[messageKey]';
import { useRouteExtra } from '../../../shell/navigation';

jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ useRouteExtra: jest.fn(), go: jest.fn() }));
// The thread itself is tested on its own; here only whether the route builds it.
jest.mock('../MesssageDetailsScreen', () => {
  // Jest hoists this factory above the imports, so it has to fetch `Text` itself.
  const { Text } = jest.requireActual('react-native');
  return { MesssageDetailsScreen: ({ messageKey }: { messageKey: string }) => <Text testID="thread">{messageKey}</Text> };
});

const REQUEST = { main: { FromUserType: '1', ToUserType: '2', FromKey: 'a', ToKey: 'b' }, item: { LastDetailKey: 'd', IsToRead: '0' } };

describe('the thread route', () => {
  it('builds the thread with its key and request', async () => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ messageKey: 'msg-1' });
    jest.mocked(useRouteExtra).mockReturnValue(REQUEST);

    render(<ChatboxRoute />);

    // The thread's code loads when it is first shown.
    expect(await screen.findByTestId('thread')).toHaveTextContent('msg-1');
  });

  it.each([
    ['without a request', undefined],
    ['with a request that lacks its parties', { item: {} }],
    ['with a request that lacks its detail', { main: {} }],
  ])('shows the not-found page %s', (_case, extra) => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ messageKey: 'msg-1' });
    jest.mocked(useRouteExtra).mockReturnValue(extra);

    render(<ChatboxRoute />);

    // A missing thread alone proves little, since its code loads late; the page text, read without
    // waiting, shows that the route has decided.
    expect(screen.queryByTestId('thread')).toBeNull();
    expect(screen.getByText('Page not found')).toBeTruthy();
  });
});
