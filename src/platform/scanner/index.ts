// Import only from the scanner screen: the camera module loads with it.
export { ScannerView } from './ScannerView';
export { CAMERA_REFUSED, type ScanRead, type ScannerViewProps } from './types';
