export { default } from '../../../src/screens/selling/ReceiptScreen';
