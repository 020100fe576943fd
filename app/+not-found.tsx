/*
 * Shows NotFoundScreen for addresses that match no route.
 */
import { NotFoundScreen } from '../src/screens/NotFoundScreen';

export default NotFoundScreen;
