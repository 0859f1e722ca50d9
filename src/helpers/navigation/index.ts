export * from './route';
export * from './rutas';
export * from './system_back';
