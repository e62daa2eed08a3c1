export { SplashScreen } from './splash-screen';
export { splashTarget } from './splash-target';
export { captureStartAddress, startAddress } from './start-address';
