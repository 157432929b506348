export { default } from '../../../src/screens/records/Laporan';
