export { default } from '../../../src/screens/selling/pos/PosScreen';
