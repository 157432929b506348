export { default } from '../src/shell/navigation/RootLayout';
