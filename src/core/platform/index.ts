export * from './encryptedStore';
export * from './feedback';
export * from './hostChannels';
export * from './lifecycle';
export * from './links';
export * from './platform';
export * from './preferences';
export * from './share';
