import { DeductiblePocket } from '../../src/screens/deductibles/DeductiblePocket';

export default DeductiblePocket;
