export { default } from '../../../src/screens/records/laporan/Laporan';
