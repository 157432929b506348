export { default } from '../../src/screens/records/shift/Shift';
