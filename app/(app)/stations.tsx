export { default } from '../../src/screens/admin/stations/Stations';
