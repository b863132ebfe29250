export * from './outcome';
export * from './cascade';
export * from './productEntry';
export * from './coolerFamily';
export * from './coolerList';
export * from './ranks';
export * from './shelfGroupTable';
