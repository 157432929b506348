export { default } from '../../src/screens/records/VoidTransaction';
