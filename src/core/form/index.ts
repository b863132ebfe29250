export * from './types';
export * from './photo';
export * from './shelfGroups';
export * from './cooler';
export * from './formInfo';
export * from './resets';
export * from './answers';
export * from './coolerAnswers';
