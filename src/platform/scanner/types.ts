import type { StyleProp, ViewStyle } from 'react-native';

/** A code read: its text, or null for a read without a result. */
export type ScanRead = { data: string } | null;

export interface ScannerViewProps {
  /** Called for every code the camera reads. */
  onRead: (read: ScanRead) => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

export const CAMERA_REFUSED = '无法使用相机，请在系统设置中允许访问相机';
