import { Ventegra } from '../../src/screens/partners/Ventegra';

export default Ventegra;
