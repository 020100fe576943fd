import { useLocalSearchParams } from 'expo-router';
import { isThreadRequest } from '../../../../src/screens/messages/threadRules';
import { NotFoundScreen } from '../../../../src/screens/NotFoundScreen';
import { lazyScreen } from '../../../../src/shell/lazyScreen';
import { useRouteExtra } from '../../../../src/shell/navigation';

const MesssageDetailsScreen = lazyScreen(() =>
  import('../../../../src/screens/messages/MesssageDetailsScreen').then((m) => m.MesssageDetailsScreen),
);

/** A thread needs the request it was opened with; each thread is a screen of its own. */
export default function ChatboxRoute() {
  const { messageKey } = useLocalSearchParams<{ messageKey: string }>();
  const extra = useRouteExtra<object>();
  if (typeof messageKey !== 'string' || messageKey === '' || !isThreadRequest(extra)) return <NotFoundScreen />;
  return <MesssageDetailsScreen key={messageKey} messageKey={messageKey} Main={extra} />;
}
