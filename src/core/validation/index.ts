export * from './failure';
export * from './messages';
export * from './screenValues';
