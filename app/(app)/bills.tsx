export { default } from '../../src/screens/selling/BillsScreen';
