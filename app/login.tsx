export { default } from '../src/shell/signin/LoginScreen';
