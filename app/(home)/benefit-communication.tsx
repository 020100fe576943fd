/*
 * Serves /benefit-communication with the BenefitCommunication export, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/messages/BenefitCommunicationScreen').then((m) => m.BenefitCommunication));
