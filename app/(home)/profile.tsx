import { ProfileScreen } from '../../src/screens/account/ProfileScreen';

export default ProfileScreen;
