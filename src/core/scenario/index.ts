export * from './scenario';
export * from './builders';
