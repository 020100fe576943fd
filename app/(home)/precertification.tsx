import { MemberPrecertificate } from '../../src/screens/precertification/MemberPrecertificate';

export default MemberPrecertificate;
