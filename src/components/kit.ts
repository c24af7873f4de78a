import { CartBar } from './CartBar';
import { CartItem } from './CartItem';
import { FixedCart } from './FixedCart';
import { FooterText } from './FooterText';
import { ImageViewer } from './ImageViewer';
import { Input } from './Input';
import { Legal } from './Legal';
import { ListDetail } from './ListDetail';
import { Loading } from './Loading';
import { LocationWithIcon } from './LocationWithIcon';
import { TextPlus } from './TextPlus';
import { VexoButton } from './VexoButton';
import { VexoCounter } from './VexoCounter';

/** The component kit as one unit; screens may also import each component from its own file. */
export const components = {
  TextPlus,
  VexoButton,
  FooterText,
  LocationWithIcon,
  Legal,
  Input,
  ListDetail,
  VexoCounter,
  Loading,
  ImageViewer,
  FixedCart,
  CartBar,
  CartItem,
} as const;
