// Facility searches show the same results screen as practitioner searches.
export { default } from '../doctor-list/index';
