import { MapAdvocacy } from '../../src/screens/partners/MapAdvocacy';

export default MapAdvocacy;
