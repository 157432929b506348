export { default } from '../../src/screens/selling/SettleScreen';
