export { default } from '../../src/screens/records/refund/RefundScreen';
