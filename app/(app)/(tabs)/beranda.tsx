export { default } from '../../../src/screens/records/Beranda';
