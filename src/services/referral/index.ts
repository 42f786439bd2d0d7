export * from './models';
export { deviceIdProvider, newFallbackDeviceId, type DeviceId } from './deviceId';
export { DEVICE_HEADER, HttpReferralApi, ReferralRefused, referralApiProvider, type ReferralApi } from './referralApi';
export { REFERRAL_KEEP_ALIVE_MS, referralEnabledProvider, referralProvider, refreshReferral, type ReferralRead } from './referralProvider';
