export { default } from '../../doctor-list/details/[npid]';
