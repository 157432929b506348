export * from './reachability.netinfo';
