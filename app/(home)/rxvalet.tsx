import { RxValet } from '../../src/screens/partners/RxValet';

export default RxValet;
