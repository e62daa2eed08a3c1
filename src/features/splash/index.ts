export { SplashScreen } from './splash-screen';
export { splashTarget } from './splash-target';
