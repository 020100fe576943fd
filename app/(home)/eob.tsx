import { EOBScreen } from '../../src/screens/eob/EOBScreen';

export default EOBScreen;
