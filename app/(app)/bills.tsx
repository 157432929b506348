export { default } from '../../src/screens/selling/bills/BillsScreen';
