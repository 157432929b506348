export { SyncIndicator } from './components/SyncIndicator';
