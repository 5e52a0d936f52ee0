// The screens that explain the app load in one chunk. The bundler splits the home's shared code
// once more for every lazy chunk that uses a different part of it, and each split costs the first
// load; these three open rarely, so they come together.
export { AboutScreen } from './AboutScreen';
export { HelpGuideScreen } from './guide/HelpGuideScreen';
export { OnboardingScreen } from './OnboardingScreen';
