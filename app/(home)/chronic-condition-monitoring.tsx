import { ChronicCondition } from '../../src/screens/partners/ChronicCondition';

export default ChronicCondition;
