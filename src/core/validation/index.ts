export * from './failure';
export * from './screenValues';
export * from './customer';
export * from './tradeChiller';
export * from './coolers';
export * from './displays';
export * from './csdBlock';
export * from './validateForm';
