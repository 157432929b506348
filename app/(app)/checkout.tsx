export { default } from '../../src/screens/selling/CheckoutScreen';
