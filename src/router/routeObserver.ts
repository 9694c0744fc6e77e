// The observer lives with the application singleton that holds it; the routes feed it from here.
export * from '../tools/routeObserver';
