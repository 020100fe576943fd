import { DeductiblePocket } from '../../src/screens/deductibles/DeductiblesScreen';

export default DeductiblePocket;
