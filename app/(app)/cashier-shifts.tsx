export { default } from '../../src/screens/records/cashierShifts/CashierShiftHistory';
