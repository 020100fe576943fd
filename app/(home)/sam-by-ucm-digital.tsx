import { SamUCMDigital } from '../../src/screens/partners/SamUCMDigital';

export default SamUCMDigital;
