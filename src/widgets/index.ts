export * from './app_bar_screen';
export * from './colores';
export * from './controlador_texto';
export * from './custom_boton';
export * from './custom_caja_texto';
export * from './custom_texto';
export * from './no_glow';
export * from './pantalla';
