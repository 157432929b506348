export { default } from '../../src/screens/records/ReportsInventory';
