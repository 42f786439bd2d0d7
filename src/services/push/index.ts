export { FIREBASE_INIT_TIMEOUT_MS, firebaseReady, initFirebase, type InitFirebaseOptions } from './firebase';
export { PushRegistrar, pushRegistrarProvider } from './pushRegistrar';
export { openNotification, pushRoute } from './pushRoute';
