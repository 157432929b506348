export { default } from '../../../src/screens/records/history/History';
