export * from './calibration';
export * from './glass-size';
export * from './ink-bounds';
export * from './tiles';
export * from './ink-mask';
