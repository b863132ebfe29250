export * from './failure';
export * from './messages';
