/*
 * Serves /memd-vpc with MemdVpcScreen, imported statically with the route.
 */
import { MemdVpcScreen } from '../../src/screens/vpc/MemdVpcScreen';

export default MemdVpcScreen;
