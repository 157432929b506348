export { default } from '../../src/screens/selling/settle/SettleScreen';
