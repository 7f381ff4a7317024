export * from './drivers';
export * from './pictureChooser';
export * from './pictures';
export * from './tiles';
