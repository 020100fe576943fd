import { MapAdocacy } from '../../src/screens/partners/MapAdocacy';

export default MapAdocacy;
