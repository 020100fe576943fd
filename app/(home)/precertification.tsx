import { MemberPrecertificate } from '../../src/screens/precertification/PrecertificationScreen';

export default MemberPrecertificate;
