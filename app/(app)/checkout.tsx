export { default } from '../../src/screens/selling/checkout/CheckoutScreen';
