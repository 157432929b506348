export { default } from '../../src/shell/navigation/SignedInLayout';
