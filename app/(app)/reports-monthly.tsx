export { default } from '../../src/screens/records/ReportsMonthly';
