export { default } from '../../src/screens/records/reports/ReportsInventory';
