export { default } from '../../../src/screens/selling/PosScreen';
