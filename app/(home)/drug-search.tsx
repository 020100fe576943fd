import { DrugSearch } from '../../src/screens/partners/DrugSearch';

export default DrugSearch;
