import { PrescriptionMembership } from '../../src/screens/partners/PrescriptionMembership';

export default PrescriptionMembership;
