import { Vpc } from '../../src/screens/partners/Vpc';

export default Vpc;
