import { CartBar } from './cart/CartBar';
import { CartItem } from './cart/CartItem';
import { FixedCart } from './cart/FixedCart';
import { FooterText } from './kit/FooterText';
import { ImageViewer } from './feedback/ImageViewer';
import { Input } from './kit/Input';
import { Legal } from './kit/Legal';
import { ListDetail } from './kit/ListDetail';
import { Loading } from './feedback/Loading';
import { LocationWithIcon } from './kit/LocationWithIcon';
import { TextPlus } from './kit/TextPlus';
import { VexoButton } from './kit/VexoButton';
import { VexoCounter } from './kit/VexoCounter';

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
