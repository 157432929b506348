export { default } from '../../src/screens/records/Shift';
