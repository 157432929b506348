export { default } from '../../../src/screens/records/beranda/Beranda';
