export { default } from '../../src/screens/selling/cashierShift/CashierShiftScreen';
