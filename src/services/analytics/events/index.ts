// The product-analytics catalogue: every event the app sends and the enumerations that fill them.
export * from './enums';
export * from './playback-enums';
export * from './listening-enums';
export * from './catalogue-event';
export * from './sign-in-events';
export * from './navigation-events';
export * from './search-events';
export * from './content-page-events';
export * from './favourite-events';
export * from './favourites-screen-events';
export * from './playback-events';
export * from './car-and-gamification-events';
export * from './shell-and-push-events';
export { AnalyticsEvent, type AnalyticsProperties, type AnalyticsValue } from '../analytics-event';
export * from './stream-error-event';
