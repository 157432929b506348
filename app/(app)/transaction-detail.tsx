export { default } from '../../src/screens/records/transaction/TransactionDetail';
