export { default } from '../../src/screens/records/expenses/Expenses';
