export * from './outlets';
export * from './report';
