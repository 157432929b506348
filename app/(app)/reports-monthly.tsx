export { default } from '../../src/screens/records/reports/ReportsMonthly';
