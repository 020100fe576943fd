import { MessageCenterRoute } from '../../../src/screens/messages/MessageCenterScreenT';

export default MessageCenterRoute;
