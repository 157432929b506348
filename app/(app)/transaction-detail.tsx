export { default } from '../../src/screens/records/TransactionDetail';
