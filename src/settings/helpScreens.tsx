// The screens that explain the app load in one chunk. The bundler splits the home's shared code
// once more for every lazy chunk that uses a different part of it, and each split costs the first
// load; these three open rarely, so they come together, with the guide's device-support cards.
export { AboutScreen } from './AboutScreen';
export { HelpGuideScreen } from './guide/HelpGuideScreen';
export { ManufacturerBatteryCard } from './ManufacturerBatteryCard';
export { OnboardingScreen } from './OnboardingScreen';
export { PermissionStatusCard } from './PermissionStatusCard';
export { SourceAppStatusCard } from './SourceAppStatusCard';
