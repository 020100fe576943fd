import { MemdTelemedicine } from '../../src/screens/partners/MemdTelemedicine';

export default MemdTelemedicine;
