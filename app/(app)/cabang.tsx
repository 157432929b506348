export { default } from '../../src/screens/admin/branches/Branches';
