import { IdCardScreen } from '../../src/screens/idcard/IdCardScreen';

export default IdCardScreen;
