// What a tap on the home screen opens, as one chunk of its own (see HomeRoute).
export { SettingsSheet } from '@/features/settings';
export { showVsMenu } from '@/features/vs';
export { startChallenge } from '@/flows/challenge';
