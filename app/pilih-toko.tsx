export { default } from '../src/shell/signin/SelectStoreScreen';
