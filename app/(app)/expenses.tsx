export { default } from '../../src/screens/records/Expenses';
