export { default } from '../../src/screens/admin/approvals/Approvals';
