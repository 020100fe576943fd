/*
 * Serves the /message-center inbox with the MessageCenterRoute export, imported on demand.
 */
import { lazyScreen } from '../../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../../src/screens/messages/MessageCenterScreenT').then((m) => m.MessageCenterRoute));
