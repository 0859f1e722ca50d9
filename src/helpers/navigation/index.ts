export * from './route';
export * from './rutas';
