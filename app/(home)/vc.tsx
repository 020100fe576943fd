import { VirtualCareScreen } from '../../src/screens/vpc/VirtualCareScreen';

export default VirtualCareScreen;
