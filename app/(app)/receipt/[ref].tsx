export { default } from '../../../src/screens/selling/receipt/ReceiptScreen';
