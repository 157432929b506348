export { default } from '../../src/screens/selling/PrinterScreen';
