import { MagicrxCard } from '../../src/screens/partners/MagicrxCard';

export default MagicrxCard;
