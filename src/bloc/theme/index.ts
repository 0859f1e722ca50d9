export * from './tema';
export * from './theme_bloc';
