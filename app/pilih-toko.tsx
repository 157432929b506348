export { default } from '../src/shell/signin/SelectTenantScreen';
