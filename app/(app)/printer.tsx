export { default } from '../../src/screens/selling/printer/PrinterScreen';
