/** The development back-end's in-process API for Node tests and tools. */
export * from './server';
