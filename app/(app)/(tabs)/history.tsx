export { default } from '../../../src/screens/records/History';
